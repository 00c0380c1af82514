/**
 * The text form of a number. A double (the default: every JSON number read into
 * a record is held as one) shows in its shortest decimal form that reads back to
 * the same value, with at least one digit after the point: 2 → "2.0",
 * 0.5 → "0.5", 19.8 → "19.8", -0 → "-0.0". Very large or small magnitudes keep
 * the exponent form ("1e+21", "1e-7"); NaN and the infinities show as "NaN",
 * "Infinity" and "-Infinity". An integer (isDouble false) shows plainly.
 */
export function formatNumber(value: number, isDouble = true): string {
  if (!isDouble) return String(value);
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : text + '.0';
}
