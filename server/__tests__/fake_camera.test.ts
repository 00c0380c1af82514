/*
 * Writes fake camera videos to a temporary directory, parses them back from raw bytes and checks
 * what a viewer would see in them. `readY4m` splits a file into frames, and `lumaAsRgba` turns a
 * frame's brightness into the pixels that `jsQR` decodes. QR videos must give back their exact
 * text, while the face video must show skin colours and no code.
 */
import jsQR from 'jsqr';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeFaceY4m, writeQrY4m } from '../../e2e/fake_camera';

interface Y4m {
  header: string;
  width: number;
  height: number;
  frames: Buffer[];
}

/** Reads a 4:2:0 YUV4MPEG2 file into its header and frames (each Y, U and V plane). */
function readY4m(file: string): Y4m {
  const bytes = readFileSync(file);
  const end = bytes.indexOf(0x0a);
  const header = bytes.subarray(0, end).toString('ascii');
  // The leading space ties the match to a header parameter. A header without one makes `exec`
  // return null, and the test fails right here.
  const width = Number(/ W(\d+)/.exec(header)![1]);
  const height = Number(/ H(\d+)/.exec(header)![1]);
  // Y has one byte per pixel, U and V a quarter of that each. A 640 × 480 frame is thus 460,800
  // bytes, plus 6 for its marker line.
  const frameSize = (width * height * 3) / 2;
  const frames: Buffer[] = [];
  for (let at = end + 1; at < bytes.length; at += 6 + frameSize) {
    expect(bytes.subarray(at, at + 6).toString('ascii')).toBe('FRAME\n');
    frames.push(bytes.subarray(at + 6, at + 6 + frameSize));
  }
  // `subarray` quietly shortens a range that runs past the end, so a truncated last frame is
  // noticed only by this sum.
  expect(frames.length * (6 + frameSize)).toBe(bytes.length - end - 1);
  return { header, width, height, frames };
}

/** The luma plane of a frame as greyscale RGBA, studio range stretched to full range. */
function lumaAsRgba(frame: Buffer, width: number, height: number): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Maps 16 to 0 and 235 to 255; the clamped array rounds and limits anything outside.
    const grey = ((frame[i] - 16) * 255) / 219;
    rgba.set([grey, grey, grey, 255], i * 4);
  }
  return rgba;
}

let tmp: string;
beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), 'tarnvelo-camera-'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

// Decoding a full-size frame in pure JavaScript takes seconds when the machine is busy.
jest.setTimeout(30_000);

describe('QR camera file', () => {
  const link = 'http://127.0.0.1:18601/qr/code?uuid=3f2b8c1e-7d4a-4e59-9b61-0c8f5a2d7e94';
  it.each<[string, string, { width?: number; height?: number; frames?: number }]>([
    ['a sign-in link at the default size', link, {}],
    ['Chinese text, 320 × 240', '课程二维码：安全生产培训', { width: 320, height: 240, frames: 2 }],
    ['a long link, 1280 × 720', `${link}&from=${'x'.repeat(200)}`, { width: 1280, height: 720 }],
  ])('shows %s that decodes back to its text', async (_case, text, options) => {
    // The `qr` directory does not exist before the first case, so the writer has to create it. The
    // widths differ, giving each case its own file.
    const file = join(tmp, 'qr', `${options.width ?? 640}.y4m`);
    await writeQrY4m(text, file, options);

    const { header, width, height, frames } = readY4m(file);
    expect(header).toBe(
      `YUV4MPEG2 W${options.width ?? 640} H${options.height ?? 480} F30:1 Ip A1:1 C420jpeg`,
    );
    expect(frames).toHaveLength(options.frames ?? 5);
    for (const frame of frames) expect(frame.equals(frames[0])).toBe(true);
    expect(jsQR(lumaAsRgba(frames[0], width, height), width, height)?.data).toBe(text);

    // Black and white only, no colour, and the code fills most of the smaller side.
    const luma = frames[0].subarray(0, width * height);
    // Comparing sets rejects any shade in between, such as smoothed module edges.
    expect(new Set(luma)).toEqual(new Set([16, 235]));
    expect(new Set(frames[0].subarray(width * height))).toEqual(new Set([128]));
    const darkRows = [...Array(height).keys()].filter((y) =>
      luma.subarray(y * width, (y + 1) * width).includes(16),
    );
    // Spans the first to the last row with black in it. In a frame 240 high, rows 48 to 191 would
    // give 144, a share of 0.6 centred at 0.5.
    const codeHeight = darkRows[darkRows.length - 1] - darkRows[0] + 1;
    expect(codeHeight / Math.min(width, height)).toBeGreaterThan(0.5);
    expect(codeHeight / Math.min(width, height)).toBeLessThan(0.75);
    expect(Math.abs((darkRows[0] + codeHeight / 2) / height - 0.5)).toBeLessThan(0.02);
  });

  // Halved colour planes need even sides, and the smallest QR code is 21 modules wide, more than
  // 20 pixels can show.
  it.each([
    ['an odd width', { width: 641 }],
    ['no frames', { frames: 0 }],
    ['a frame too small for the code', { width: 20, height: 20 }],
  ])('refuses %s', async (_case, options) => {
    await expect(writeQrY4m(link, join(tmp, 'bad.y4m'), options)).rejects.toThrow();
  });
});

describe('face camera file', () => {
  it('shows a skin-coloured face on a grey background, and no QR code', async () => {
    const file = join(tmp, 'face.y4m');
    await writeFaceY4m(file);
    const { header, width, height, frames } = readY4m(file);
    expect(header).toBe('YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg');
    const [frame] = frames;
    const chroma = (x: number, y: number) => {
      // One colour sample covers 2 × 2 pixels. The cheek at (410, 280) has index 140 * 320 + 205 =
      // 45,005 in U, and V starts a quarter plane later.
      const i = (y >> 1) * (width / 2) + (x >> 1);
      return [frame[width * height + i], frame[width * height + (width * height) / 4 + i]];
    };
    // Corner: neutral grey. Cheek: skin, so blue below and red above neutral.
    expect(chroma(4, 4)).toEqual([128, 128]);
    const [u, v] = chroma(width / 2 + 90, height / 2 + 40);
    expect(u).toBeLessThan(128);
    expect(v).toBeGreaterThan(138);
    expect(jsQR(lumaAsRgba(frame, width, height), width, height)).toBeNull();
  });
});
