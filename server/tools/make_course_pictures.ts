/**
 * Draws the demo course covers and provider logos that the web host serves
 * under /files/course/ and /files/provider/: each cover a 16:9 picture in its
 * own colour with the course number, each logo a round badge with the
 * provider number, so that a screenshot shows which is which.
 *
 *   npx tsx server/tools/make_course_pictures.ts
 *
 * Course 20 has no picture (the app must cope with that), so none is drawn.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng, Rgba } from './png';

const COURSES = 24;
const WITHOUT_PICTURE = new Set([20]);
const PROVIDERS = 4;
const COVER = { width: 240, height: 135 };
const LOGO = 64;
const WHITE: Rgba = [255, 255, 255, 255];

/** Digits 0-9 on a 5 × 7 grid, one row of five bits per text. */
const DIGITS: readonly string[][] = [
  ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
];

/** Whether the pixel (x, y) is inked by `label` drawn in cells of `scale` pixels, centred on (cx, cy). */
function inLabel(label: string, scale: number, cx: number, cy: number, x: number, y: number) {
  const width = (label.length * 6 - 1) * scale;
  const col = Math.floor((x - (cx - width / 2)) / scale);
  const row = Math.floor((y - (cy - (7 * scale) / 2)) / scale);
  if (col < 0 || row < 0 || row >= 7 || col >= label.length * 6 - 1) return false;
  const glyph = DIGITS[Number(label[Math.floor(col / 6)])];
  return col % 6 < 5 && glyph[row][col % 6] === '1';
}

/** A colour of hue `h` (0-1) at the given saturation and lightness. */
function hsl(h: number, s: number, l: number): Rgba {
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    return 255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4), 255];
}

export function drawCover(number: number): Buffer {
  const hue = ((number - 1) * 7) / COURSES; // neighbours differ: steps of 7/24 of the circle
  const base = hsl(hue % 1, 0.55, 0.45);
  const band = hsl(hue % 1, 0.55, 0.35);
  const { width, height } = COVER;
  return encodePng(width, height, (x, y) => {
    if (inLabel(String(number), 9, width / 2, height / 2, x, y)) return WHITE;
    const frame = x >= 8 && x < width - 8 && (y === 8 || y === height - 9);
    const sides = y >= 8 && y < height - 8 && (x === 8 || x === width - 9);
    if (frame || sides) return WHITE;
    return (x + y) % 40 < 20 ? base : band;
  });
}

export function drawLogo(number: number): Buffer {
  const colour = hsl((number - 1) / PROVIDERS, 0.6, 0.4);
  const samples = 4;
  return encodePng(LOGO, LOGO, (px, py) => {
    if (inLabel(String(number), 6, LOGO / 2, LOGO / 2, px, py)) return WHITE;
    let inside = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const x = px + (sx + 0.5) / samples - LOGO / 2;
        const y = py + (sy + 0.5) / samples - LOGO / 2;
        if (x * x + y * y <= (LOGO / 2) ** 2) inside++;
      }
    }
    return [colour[0], colour[1], colour[2], (255 * inside) / samples ** 2];
  });
}

if (require.main === module) {
  const assets = join(__dirname, '..', 'assets');
  mkdirSync(join(assets, 'course'), { recursive: true });
  mkdirSync(join(assets, 'provider'), { recursive: true });
  for (let n = 1; n <= COURSES; n++) {
    if (!WITHOUT_PICTURE.has(n)) writeFileSync(join(assets, 'course', `${n}.png`), drawCover(n));
  }
  for (let n = 1; n <= PROVIDERS; n++) {
    writeFileSync(join(assets, 'provider', `${n}.png`), drawLogo(n));
  }
  console.log(`wrote ${COURSES - WITHOUT_PICTURE.size} covers and ${PROVIDERS} logos in ${assets}`);
}
