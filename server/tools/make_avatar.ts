/**
 * Draws the demo learner's avatar: a head-and-shoulders silhouette on a round
 * coloured badge, transparent outside the circle, anti-aliased by supersampling.
 *
 *   npx tsx server/tools/make_avatar.ts [output file]
 *
 * The default output is the file the web host serves under /upload/avatar/.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng, Rgba } from './png';

const SIZE = 128;
const SAMPLES = 4;
const BADGE: Rgba = [0x1f, 0x7a, 0x8c, 255];
const FIGURE: Rgba = [0xf4, 0xf1, 0xea, 255];

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

function shade(x: number, y: number): Rgba | null {
  const c = SIZE / 2;
  if (!inCircle(x, y, c, c, c)) return null;
  const head = inCircle(x, y, c, SIZE * 0.4, SIZE * 0.18);
  const shoulders = inEllipse(x, y, c, SIZE * 0.95, SIZE * 0.34, SIZE * 0.3);
  return head || shoulders ? FIGURE : BADGE;
}

export function drawAvatar(): Buffer {
  return encodePng(SIZE, SIZE, (px, py) => {
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const colour = shade(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
        if (!colour) continue;
        for (let i = 0; i < 3; i++) sum[i] += colour[i] * colour[3];
        sum[3] += colour[3];
      }
    }
    const n = SAMPLES * SAMPLES;
    if (sum[3] === 0) return [0, 0, 0, 0];
    return [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3], sum[3] / n];
  });
}

if (require.main === module) {
  const out = process.argv[2] ?? join(__dirname, '..', 'assets', 'avatar', 'u13800000001.png');
  writeFileSync(out, drawAvatar());
  console.log('wrote ' + out);
}
