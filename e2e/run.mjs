// Browser tests: builds the web app for the tests, starts the development platform with its
// test control on loopback and the fault proxy in front of it, and runs the suites in e2e/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  assertPortFree,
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
// The app talks to the fault proxy (fault_proxy.ts), whose origins are built into the bundle:
// its ports come from the system before the build (E2E_GATEWAY_PORT and E2E_WEB_PORT pin them).
// The platform behind it, and the proxy's control API, take any free ports.
const gatewayPort = process.env.E2E_GATEWAY_PORT || (await freePort(host));
const webPort = process.env.E2E_WEB_PORT || (await freePort(host));
// Whatever else holds a port would answer in the proxy's place.
for (const port of [gatewayPort, webPort]) await assertPortFree(host, port);
const proxied = loopbackSettings(host, gatewayPort, webPort);
// E2E_OUT_DIR keeps two runs on one tree from building into each other.
const outDir = process.env.E2E_OUT_DIR || 'dist-e2e';
// A request the fault proxy holds costs the fault suite this long per cell; a normal one on
// loopback answers in milliseconds, and the slowest the suites script is held 2.5 s.
const requestTimeoutMs = process.env.E2E_REQUEST_TIMEOUT_MS || '5000';

await buildWeb(outDir, {
  ...proxied,
  EXPO_PUBLIC_E2E: '1',
  EXPO_PUBLIC_FACE_EXEMPT_LOGIN: '13800000009',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: requestTimeoutMs,
});

const webOrigin = proxied.EXPO_PUBLIC_WEB_ORIGIN;
const platform = await startPlatformProcess({
  host,
  gatewayPort: await freePort(host),
  webPort: await freePort(host),
  webRoot: outDir,
  env: {
    TARNVELO_TEST_CONTROL: '1',
    // The pages come from the proxy's web origin, and so do the QR codes' links.
    TARNVELO_CORS_ORIGINS: [webOrigin, webOrigin.replace(host, 'localhost')].join(','),
    TARNVELO_WEB_ORIGIN: webOrigin,
  },
});
let proxy;
try {
  proxy = await startFaultProxy(platform);
} catch (e) {
  await platform.stop();
  throw e;
}

const suites = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  // E2E_ONLY=lists,scan runs just the suites whose names hold one of those words.
  .filter(
    (f) => !process.env.E2E_ONLY || process.env.E2E_ONLY.split(',').some((w) => f.includes(w)),
  )
  .map((f) => path.join('e2e', f));
const code = await run('npx', ['tsx', '--test', '--test-concurrency=1', ...suites], {
  E2E_WEB_URL: proxy.web,
  E2E_GATEWAY_URL: proxy.gateway,
  // Test control goes straight to the platform: it works while the proxy is down.
  E2E_CONTROL_URL: platform.gatewayUrl,
  E2E_PROXY_CONTROL_URL: proxy.control,
  E2E_REQUEST_TIMEOUT_MS: requestTimeoutMs,
});
await proxy.stop();
await platform.stop();
process.exit(code);

/**
 * Starts the fault proxy in a child process in front of the platform, on the ports the app was
 * built with; resolves with its origins once it listens.
 */
async function startFaultProxy({ gatewayUrl, webUrl }) {
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'e2e/fault_proxy_main.ts'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        FAULT_PROXY_HOST: host,
        FAULT_PROXY_GATEWAY_PORT: String(gatewayPort),
        FAULT_PROXY_WEB_PORT: String(webPort),
        FAULT_PROXY_GATEWAY_UPSTREAM: gatewayUrl,
        FAULT_PROXY_WEB_UPSTREAM: webUrl,
      },
    },
  );
  const exited = new Promise((resolve) => child.on('exit', resolve));
  process.on('exit', () => child.exitCode === null && child.kill('SIGTERM'));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  const origins = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line));
    });
    child.on('exit', (code) => reject(new Error(`the fault proxy stopped (exit ${code})`)));
  });
  return { ...origins, stop };
}
