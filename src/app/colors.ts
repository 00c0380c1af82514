/** Colours as the records and the theme give them (ARGB numbers) and as styles take them. */

/** The shade keys of a swatch, lightest first. */
export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Ten shades of one colour, each an opaque ARGB number; 500 is the base colour itself. */
export type Swatch = Readonly<Record<SwatchShade, number>>;

/** Rounds halves away from zero (Math.round alone rounds -2.5 to -2). */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * Builds a ten-shade swatch around a colour. For a strength s (0.05, then
 * 0.1 × 1 … 0.1 × 9) and ds = 0.5 − s, each colour channel c moves towards white
 * (ds > 0) or black (ds < 0) by round((ds < 0 ? c : 255 − c) × ds). The shade is
 * keyed by round(s × 1000), and every shade is opaque.
 */
export function materialColor(argb: number): Swatch {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);

  const swatch = {} as Record<SwatchShade, number>;
  for (const s of strengths) {
    const ds = 0.5 - s;
    const shift = (c: number) => c + roundHalfAway((ds < 0 ? c : 255 - c) * ds);
    const shade = Math.round(s * 1000) as SwatchShade;
    swatch[shade] = (0xff000000 | (shift(r) << 16) | (shift(g) << 8) | shift(b)) >>> 0;
  }
  return swatch;
}

/**
 * The CSS form of an ARGB colour for styles: "#RRGGBB" when opaque, otherwise
 * "rgba(r,g,b,a)" with the alpha as a fraction to three places.
 */
export function toCssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    const hex = (c: number) => c.toString(16).toUpperCase().padStart(2, '0');
    return '#' + hex(r) + hex(g) + hex(b);
  }
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}
