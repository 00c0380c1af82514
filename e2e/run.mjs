// Browser tests: builds the web app for the tests, starts the development
// platform with its test control on loopback, and runs the suites in e2e/.
import fs from 'node:fs';
import path from 'node:path';

import {
  buildWeb,
  ensureBrowserNeeds,
  ensureInstalled,
  freePort,
  loopbackSettings,
  root,
  run,
  startPlatformProcess,
} from '../scripts/lib.mjs';

await ensureBrowserNeeds();
await ensureInstalled();

const host = '127.0.0.1';
// Ports come from the system before the build, since the gateway's origin is built into the
// bundle; E2E_GATEWAY_PORT and E2E_WEB_PORT pin them.
const gatewayPort = process.env.E2E_GATEWAY_PORT || (await freePort(host));
const webPort = process.env.E2E_WEB_PORT || (await freePort(host));
// E2E_OUT_DIR keeps two runs on one tree from building into each other.
const outDir = process.env.E2E_OUT_DIR || 'dist-e2e';

await buildWeb(outDir, {
  ...loopbackSettings(host, gatewayPort, webPort),
  EXPO_PUBLIC_E2E: '1',
  EXPO_PUBLIC_FACE_EXEMPT_LOGIN: '13800000009',
});

const platform = await startPlatformProcess({
  host,
  gatewayPort,
  webPort,
  webRoot: outDir,
  env: { TARNVELO_TEST_CONTROL: '1' },
});
const { webUrl, gatewayUrl } = platform;

const suites = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  // E2E_ONLY=lists,scan runs just the suites whose names hold one of those words.
  .filter(
    (f) => !process.env.E2E_ONLY || process.env.E2E_ONLY.split(',').some((w) => f.includes(w)),
  )
  .map((f) => path.join('e2e', f));
const code = await run('npx', ['tsx', '--test', '--test-concurrency=1', ...suites], {
  E2E_WEB_URL: webUrl,
  E2E_GATEWAY_URL: gatewayUrl,
});
await platform.stop();
process.exit(code);
