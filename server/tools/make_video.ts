/**
 * Makes the demo video the course sections play: a 10-second test pattern with
 * a running clock, 320 × 180 at 15 frames a second without sound, once as WebM
 * (VP8, which browsers without H.264 play) and once as MP4 (H.264 baseline, its
 * index first so that playing can start before the whole file has arrived). A
 * key frame every second keeps seeking cheap. Needs ffmpeg with libvpx, libx264
 * and drawtext on the PATH.
 *
 *   npx tsx server/tools/make_video.ts [font file]
 *
 * The files land in server/assets/video/, which the web host serves under /files/video/.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { VIDEO_FILES, VIDEO_SECONDS } from '../features/courses/seed';

const FONT = process.argv[2] ?? '/usr/share/fonts/truetype/dejavu/DejaVuSansMono.ttf';
const SOURCE = `testsrc=size=320x180:rate=15:duration=${VIDEO_SECONDS}`;
const CLOCK =
  `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontsize=28:fontcolor=white` +
  ':box=1:boxcolor=black@0.6:boxborderw=6:x=(w-tw)/2:y=h-th-16';

const ENCODINGS: Record<keyof typeof VIDEO_FILES, string[]> = {
  webm: ['-c:v', 'libvpx', '-b:v', '100k', '-auto-alt-ref', '0'],
  mp4: [
    ...['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '32', '-profile:v', 'baseline'],
    ...['-pix_fmt', 'yuv420p', '-movflags', '+faststart'],
  ],
};

if (require.main === module) {
  const dir = join(__dirname, '..', 'assets', 'video');
  mkdirSync(dir, { recursive: true });
  for (const [format, file] of Object.entries(VIDEO_FILES)) {
    const out = join(dir, file);
    const args = [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', SOURCE],
      ...['-vf', CLOCK, '-g', '15', '-an'],
      ...ENCODINGS[format as keyof typeof VIDEO_FILES],
      out,
    ];
    const result = spawnSync('ffmpeg', args, { stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`ffmpeg failed for ${file}`);
    console.log('wrote ' + out);
  }
}
