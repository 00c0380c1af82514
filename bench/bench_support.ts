/** What the browser benchmarks share: the bench learner, their platform, and medians. */
import { buildWeb, loopbackSettings, startPlatformProcess } from '../scripts/lib.mjs';

/** Free loopback ports the way the browser tests take them. */
export { freePort } from '../scripts/lib.mjs';

/** The bench learner 13800000099 as the device remembers them, signed in. */
export const BENCH_USER = {
  idcard: null,
  isGatherFace: true,
  mobile: '13800000099',
  nickName: '压测学员',
  userId: 'b0b0b0b0b0b0b0b0b0b0b0b0b0b0b099',
  userName: '13800000099',
  realName: '压测学员',
  userPictureUrl: null,
  learnedCourseNumber: 0,
  learnedHours: 0,
};

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * Builds the web app for the tests and starts the development platform on loopback with the
 * bench learner holding `rows` projects (and the 500-question exam). Without `build`, serves what
 * an earlier build for the same ports left in `outDir`.
 */
export async function startBenchPlatform(
  gatewayPort: string,
  webPort: string,
  rows: number,
  outDir = 'dist-bench',
  { build = true }: { build?: boolean } = {},
) {
  const host = '127.0.0.1';
  if (build) {
    await buildWeb(outDir, {
      ...loopbackSettings(host, gatewayPort, webPort),
      EXPO_PUBLIC_E2E: '1',
    });
  }
  const platform = await startPlatformProcess({
    host,
    gatewayPort,
    webPort,
    webRoot: outDir,
    env: { TARNVELO_BENCH_ROWS: String(rows) },
    quiet: true,
  });
  return platform;
}
