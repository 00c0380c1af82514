/**
 * The text form of a decoded JSON value, as the envelope compares status members
 * and as the request logger prints values: maps as "{k: v, ...}", lists as
 * "[a, b]", texts unquoted, numbers and booleans plainly, an absent value as "null".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
  if (isPlainMap(value)) {
    return (
      '{' +
      Object.entries(value)
        .map(([k, v]) => k + ': ' + textForm(v))
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** A JSON object (not an array, not null, not a class instance such as a form). */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
