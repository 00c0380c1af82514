// Shared steps of the project's commands: installing what is missing, building the web app.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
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
