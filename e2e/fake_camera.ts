/**
 * Camera pictures for browser tests. Chromium started with
 * `--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>`
 * shows a YUV4MPEG2 file as the camera, looping over its frames; these write
 * such files: a QR code to scan, or a face for the face camera.
 *
 * The files are 4:2:0 with BT.601 studio-range values (black 16, white 235),
 * which is how Chromium reads them.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

export interface Y4mOptions {
  /** Even, default 640. */
  width?: number;
  /** Even, default 480. */
  height?: number;
  /** Identical frames in the file, default 5; Chromium loops over them. */
  frames?: number;
}

type Rgb = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const QUIET_ZONE = 4; // modules of white around the symbol
const QR_FILL = 0.7; // share of the smaller side the symbol and its quiet zone take up

const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

function yOf([r, g, b]: Rgb): number {
  return clampByte(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
}

function uvOf([r, g, b]: Rgb): [number, number] {
  return [(-37.797 * r - 74.203 * g + 112 * b) / 255, (112 * r - 93.786 * g - 18.214 * b) / 255];
}

function checkedOptions(options: Y4mOptions) {
  const { width = 640, height = 480, frames = 5 } = options;
  for (const [name, value] of [
    ['width', width],
    ['height', height],
  ] as const) {
    if (!Number.isInteger(value) || value < 2 || value % 2 !== 0) {
      throw new Error(`${name} must be an even number of pixels, got ${value}`);
    }
  }
  if (!Number.isInteger(frames) || frames < 1) throw new Error(`frames must be ≥ 1, got ${frames}`);
  return { width, height, frames };
}

/** One 4:2:0 frame (Y, then U, then V plane) of the picture `colourAt` paints. */
function frameOf(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const lumaSize = width * height;
  const chromaWidth = width / 2;
  const chromaSize = lumaSize / 4;
  const frame = Buffer.alloc(lumaSize + 2 * chromaSize);
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < chromaWidth; cx++) {
      let u = 0;
      let v = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const x = 2 * cx + dx;
        const y = 2 * cy + dy;
        const colour = colourAt(x, y);
        frame[y * width + x] = yOf(colour);
        const [pu, pv] = uvOf(colour);
        u += pu;
        v += pv;
      }
      frame[lumaSize + cy * chromaWidth + cx] = clampByte(128 + u / 4);
      frame[lumaSize + chromaSize + cy * chromaWidth + cx] = clampByte(128 + v / 4);
    }
  }
  return frame;
}

async function writeY4m(
  file: string,
  options: Y4mOptions,
  paint: (width: number, height: number) => (x: number, y: number) => Rgb,
): Promise<void> {
  const { width, height, frames } = checkedOptions(options);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([
    Buffer.from('FRAME\n', 'ascii'),
    frameOf(width, height, paint(width, height)),
  ]);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, Buffer.concat([header, ...Array<Buffer>(frames).fill(frame)]));
}

/**
 * Writes a camera file whose frames show the QR code of `text` (error
 * correction M), black on white, centred, with whole-pixel modules so that its
 * edges are crisp.
 */
export async function writeQrY4m(
  text: string,
  file: string,
  options: Y4mOptions = {},
): Promise<void> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  await writeY4m(file, options, (width, height) => {
    const span = modules.size + 2 * QUIET_ZONE;
    const side = Math.min(width, height);
    const moduleSize = Math.min(Math.round((QR_FILL * side) / span), Math.floor(side / span));
    if (moduleSize < 1) throw new Error(`a ${width}×${height} frame is too small for this code`);
    const left = Math.floor((width - span * moduleSize) / 2) + QUIET_ZONE * moduleSize;
    const top = Math.floor((height - span * moduleSize) / 2) + QUIET_ZONE * moduleSize;
    return (x, y) => {
      const col = Math.floor((x - left) / moduleSize);
      const row = Math.floor((y - top) / moduleSize);
      const inside = col >= 0 && row >= 0 && col < modules.size && row < modules.size;
      return inside && modules.get(row, col) ? BLACK : WHITE;
    };
  });
}

const BACKGROUND: Rgb = [128, 128, 128];
const HAIR: Rgb = [58, 40, 30];
const SKIN: Rgb = [226, 180, 146];
const EYE_WHITE: Rgb = [245, 245, 240];
const PUPIL: Rgb = [35, 28, 25];
const MOUTH: Rgb = [176, 70, 72];

/** Whether (x, y) lies in the ellipse around (cx, cy) with radii rx, ry. */
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * Writes a camera file whose frames show a plain face facing the camera: a
 * skin-coloured oval with hair, two eyes and a mouth, on a grey background.
 */
export async function writeFaceY4m(file: string, options: Y4mOptions = {}): Promise<void> {
  await writeY4m(file, options, (width, height) => {
    const s = Math.min(width, height);
    const cx = width / 2;
    const cy = height / 2;
    return (x, y) => {
      const eyeY = cy - 0.07 * s;
      for (const eyeX of [cx - 0.1 * s, cx + 0.1 * s]) {
        if (inEllipse(x, y, eyeX, eyeY, 0.018 * s, 0.018 * s)) return PUPIL;
        if (inEllipse(x, y, eyeX, eyeY, 0.045 * s, 0.024 * s)) return EYE_WHITE;
      }
      if (inEllipse(x, y, cx, cy + 0.17 * s, 0.09 * s, 0.03 * s)) return MOUTH;
      if (inEllipse(x, y, cx, cy, 0.25 * s, 0.33 * s)) return SKIN;
      if (inEllipse(x, y, cx, cy - 0.06 * s, 0.28 * s, 0.33 * s)) return HAIR;
      return BACKGROUND;
    };
  });
}
