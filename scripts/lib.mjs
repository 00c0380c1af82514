// Shared steps of the project's commands: installing what is missing, building the web app,
// starting the development platform.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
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
  // Settings are put into the code when it is transformed: metro.config.js keys the transform
  // cache by them, so builds with other settings never reuse each other's work.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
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

/** Whether `name` is a command on the PATH of `env`. */
export function hasCommand(name, env = process.env) {
  // By its full path: a stripped PATH must not hide the shell itself.
  return spawnSync('/bin/sh', ['-c', `command -v ${name}`], { stdio: 'ignore', env }).status === 0;
}

const handedOut = new Set();

/**
 * A port on `host` that the system has just handed out as free, and not one this process was
 * handed before (two asked in a row must differ even if the system hands the same one twice).
 */
export async function freePort(host = '127.0.0.1') {
  for (;;) {
    const port = await new Promise((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, host, () => {
        const address = server.address();
        const port = typeof address === 'object' && address ? address.port : 0;
        server.close(() => resolve(String(port)));
      });
    });
    if (!handedOut.has(port)) {
      handedOut.add(port);
      return /** @type {string} */ (port);
    }
  }
}

/** Fails with a line naming the port when something on this machine already listens on it. */
export function assertPortFree(host, port) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (e) =>
      reject(new Error(`port ${port} on ${host} is taken (${e.code ?? e.message})`)),
    );
    server.listen(Number(port), host, () => server.close(() => resolve(undefined)));
  });
}

/** The Debian packages of what the browser tests drive and draw with. */
const BROWSER_PACKAGES = { chromium: 'chromium', fonts: 'fonts-noto-cjk' };

/**
 * What this machine has of the browser tests' needs: Chromium (CHROMIUM_PATH, else the names
 * e2e/support.ts looks for), the CJK fonts the screens are drawn with, and how apt-get could
 * be run (`root`, `sudo` without a password, or `null`).
 */
export function probeBrowserNeeds(env = process.env) {
  const chromium = env.CHROMIUM_PATH
    ? isExecutable(env.CHROMIUM_PATH)
    : ['chromium', 'chromium-browser', 'google-chrome'].some((c) => hasCommand(c, env));
  const fonts =
    spawnSync('/bin/sh', ['-c', "fc-list | grep -qi 'noto.*cjk'"], { stdio: 'ignore', env })
      .status === 0;
  let apt = null;
  if (hasCommand('apt-get', env)) {
    if (process.getuid?.() === 0) apt = 'root';
    else if (
      hasCommand('sudo', env) &&
      spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore', env }).status === 0
    )
      apt = 'sudo';
  }
  return { chromium, fonts, apt };
}

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * What to do about the browser tests' needs: nothing, install the missing packages with
 * apt-get, or stop; `line` is the one line to print.
 */
export function browserNeedsPlan({ chromium, fonts, apt }) {
  const packages = [];
  if (!chromium) packages.push(BROWSER_PACKAGES.chromium);
  if (!fonts) packages.push(BROWSER_PACKAGES.fonts);
  if (!packages.length) return { action: 'none', packages, line: '' };
  const list = packages.join(' ');
  if (apt) {
    return {
      action: 'install',
      packages,
      line: `Installing ${list} for the browser tests (apt-get)…`,
    };
  }
  const chromiumHint = chromium ? '' : ', or set CHROMIUM_PATH to a Chromium binary';
  return {
    action: 'stop',
    packages,
    line: `Missing for the browser tests: ${list}. Install it (on Debian or Ubuntu: sudo apt-get install ${list})${chromiumHint}, then run again.`,
  };
}

/**
 * Makes sure Chromium and the CJK fonts are here before anything slow runs: installs what is
 * missing where apt-get may be used, else prints one line naming it and exits.
 */
export async function ensureBrowserNeeds() {
  const have = probeBrowserNeeds();
  const plan = browserNeedsPlan(have);
  if (plan.action === 'none') return;
  if (plan.action === 'stop') {
    console.error(plan.line);
    process.exit(1);
  }
  console.log(plan.line);
  // sudo drops the caller's environment, so the setting goes in through env(1).
  const prefix = have.apt === 'sudo' ? ['sudo', '-n'] : [];
  const apt = (args) => {
    const [cmd, ...rest] = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
    return runQuiet(cmd, rest);
  };
  const errors = [];
  const step = async (args) => {
    const { code, stderr } = await apt(args);
    errors.push(stderr);
    return code === 0;
  };
  const ok =
    (await step(['update', '-qq'])) &&
    (await step(['install', '-y', '-qq', ...plan.packages])) &&
    browserNeedsPlan(probeBrowserNeeds()).action === 'none';
  if (!ok) {
    // apt-get's own words only where they explain a failure; on success its notices are noise.
    process.stderr.write(errors.join(''));
    console.error(
      `Installing ${plan.packages.join(' ')} failed: install them by hand, then run again.`,
    );
    process.exit(1);
  }
}

/** Runs a command with its output dropped; resolves with its exit code and what it said on stderr. */
function runQuiet(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', (e) => resolve({ code: 1, stderr: `${cmd}: ${e.message}\n` }));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), stderr }));
  });
}

/**
 * Resolves once `url` answers with a success status; fails after `ms` milliseconds, or as soon
 * as `gone()` names a reason to stop waiting.
 */
export async function waitFor(url, ms, gone = () => null) {
  const end = Date.now() + ms;
  for (;;) {
    const reason = gone();
    if (reason) throw new Error(reason);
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
  // Whatever else holds a port would answer in the platform's place.
  for (const port of [gatewayPort, webPort]) await assertPortFree(host, port);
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
    await waitFor(`${webUrl}/eip/protocol/user`, 30_000, () =>
      child.exitCode === null
        ? null
        : `the development platform stopped before it answered (exit ${child.exitCode})`,
    );
  } catch (e) {
    await stop();
    throw e;
  }
  return { webUrl, gatewayUrl: `http://${host}:${gatewayPort}`, stop };
}
