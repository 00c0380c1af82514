// Shared steps of the project's commands: installing what is missing, building the web app.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Runs a command in the project, inheriting the terminal; resolves with its exit code. */
export function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd === 'npx' ? npx : cmd === 'npm' ? npm : cmd, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export async function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const fresh =
    fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs - 1000;
  if (fresh) return;
  console.log('Installing packages (npm ci)…');
  const code = await run('npm', ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error('npm ci failed');
}

/** Builds the web app into `outDir` with the given build-time settings. */
export async function buildWeb(outDir, env) {
  console.log(`Building the web app into ${outDir}…`);
  // --clear: settings are put into the code when it is transformed, so a cached
  // transform from a build with other settings must not be reused.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  const code = await run('npx', args, {
    CI: '1',
    ...env,
  });
  if (code !== 0) throw new Error('the web build failed');
}

/** The loopback origins of the development platform for a pair of ports. */
export function loopbackSettings(host, gatewayPort, webPort) {
  return {
    EXPO_PUBLIC_API_ORIGIN: `http://${host}:${gatewayPort}`,
    EXPO_PUBLIC_WEB_ORIGIN: `http://${host}:${webPort}`,
    EXPO_PUBLIC_VIDEO_ORIGIN: `http://${host}:${webPort}`,
  };
}

export function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** Resolves once `url` answers with a success status; fails after `ms` milliseconds. */
export async function waitFor(url, ms) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`nothing answers at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Starts the development platform in a child process on loopback, with a
 * database of its own that goes when it stops; resolves once it answers.
 * `env` adds platform settings (TARNVELO_*); `quiet` drops its banner.
 */
export async function startPlatformProcess({
  host,
  gatewayPort,
  webPort,
  webRoot,
  env = {},
  quiet = false,
}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-platform-'));
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: {
        ...process.env,
        TARNVELO_HOST: host,
        TARNVELO_GATEWAY_PORT: gatewayPort,
        TARNVELO_WEB_PORT: webPort,
        TARNVELO_WEB_ROOT: webRoot,
        TARNVELO_DB: path.join(dataDir, 'platform.sqlite'),
        ...env,
      },
    },
  );
  const exited = new Promise((resolve) => child.on('exit', resolve));
  process.on('exit', () => child.exitCode === null && child.kill('SIGTERM'));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const webUrl = `http://${host}:${webPort}`;
  try {
    await waitFor(`${webUrl}/eip/protocol/user`, 30_000);
  } catch (e) {
    await stop();
    throw e;
  }
  return { webUrl, gatewayUrl: `http://${host}:${gatewayPort}`, stop };
}
