// Browser tests: builds the web app for the tests, starts the development
// platform with its test control on loopback, and runs the suites in e2e/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, ensureInstalled, loopbackSettings, root, run } from '../scripts/lib.mjs';

const host = '127.0.0.1';
const gatewayPort = process.env.E2E_GATEWAY_PORT || '18600';
const webPort = process.env.E2E_WEB_PORT || '18601';
const outDir = 'dist-e2e';

await ensureInstalled();
await buildWeb(outDir, {
  ...loopbackSettings(host, gatewayPort, webPort),
  EXPO_PUBLIC_E2E: '1',
  EXPO_PUBLIC_FACE_EXEMPT_LOGIN: '13800000009',
});

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-e2e-'));
const server = spawn(
  process.execPath,
  [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      TARNVELO_HOST: host,
      TARNVELO_GATEWAY_PORT: gatewayPort,
      TARNVELO_WEB_PORT: webPort,
      TARNVELO_WEB_ROOT: outDir,
      TARNVELO_DB: path.join(dataDir, 'platform.sqlite'),
      TARNVELO_TEST_CONTROL: '1',
    },
  },
);
const exited = new Promise((resolve) => server.on('exit', resolve));
const stop = async () => {
  if (server.exitCode === null) server.kill('SIGTERM');
  await exited;
};
process.on('exit', () => server.exitCode === null && server.kill('SIGTERM'));

const webUrl = `http://${host}:${webPort}`;
const gatewayUrl = `http://${host}:${gatewayPort}`;
await waitFor(`${webUrl}/eip/protocol/user`, 30_000);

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
await stop();
fs.rmSync(dataDir, { recursive: true, force: true });
process.exit(code);

async function waitFor(url, ms) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`the development platform did not start at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
