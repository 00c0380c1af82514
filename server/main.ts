/**
 * Runs the development platform until SIGINT or SIGTERM.
 *
 *   npx tsx server/main.ts
 *
 * Environment (all optional):
 *   TARNVELO_HOST            address to bind (127.0.0.1)
 *   TARNVELO_GATEWAY_PORT    API gateway host port (8600; 0 = any free port)
 *   TARNVELO_WEB_PORT        web host port (8601; 0 = any free port)
 *   TARNVELO_DB              SQLite file (server/data/platform.sqlite)
 *   TARNVELO_WEB_ROOT        the app's web build to serve (dist)
 *   TARNVELO_WEB_ORIGIN      the web host as phones reach it, for QR codes' links
 *                            (http://<TARNVELO_HOST>:<TARNVELO_WEB_PORT>)
 *   TARNVELO_TEST_CONTROL=1  enable the /__test/ control routes
 *   TARNVELO_CORS_ORIGINS    comma-separated browser origins allowed to call in
 *   TARNVELO_LOG=1           log every request
 *   TARNVELO_BENCH_ROWS=N    give the bench learner 13800000099 N projects (and a catalogue of
 *                            300 courses)
 */
import { DEMO_ACCOUNTS, PlatformOptions, startPlatform } from './platform';

/** Each setting as read from the environment; empty counts as unset. */
type Env = Record<string, string | undefined>;

function port(env: Env, name: string): number | undefined {
  const raw = env[name];
  if (!raw) return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got "${raw}"`);
  }
  return value;
}

const flag = (env: Env, name: string) =>
  ['1', 'true', 'yes'].includes((env[name] ?? '').toLowerCase());

const text = (env: Env, name: string): string | undefined => env[name] || undefined;

function list(env: Env, name: string): string[] | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function optionsFromEnv(env: Env): PlatformOptions {
  return {
    host: text(env, 'TARNVELO_HOST'),
    gatewayPort: port(env, 'TARNVELO_GATEWAY_PORT'),
    webPort: port(env, 'TARNVELO_WEB_PORT'),
    dbPath: text(env, 'TARNVELO_DB'),
    webRoot: text(env, 'TARNVELO_WEB_ROOT'),
    webOrigin: text(env, 'TARNVELO_WEB_ORIGIN'),
    testControl: flag(env, 'TARNVELO_TEST_CONTROL'),
    corsOrigins: list(env, 'TARNVELO_CORS_ORIGINS'),
    log: flag(env, 'TARNVELO_LOG'),
    benchRows: port(env, 'TARNVELO_BENCH_ROWS'),
  };
}

async function main(): Promise<void> {
  const options = optionsFromEnv({
    TARNVELO_HOST: process.env.TARNVELO_HOST,
    TARNVELO_GATEWAY_PORT: process.env.TARNVELO_GATEWAY_PORT,
    TARNVELO_WEB_PORT: process.env.TARNVELO_WEB_PORT,
    TARNVELO_DB: process.env.TARNVELO_DB,
    TARNVELO_WEB_ROOT: process.env.TARNVELO_WEB_ROOT,
    TARNVELO_WEB_ORIGIN: process.env.TARNVELO_WEB_ORIGIN,
    TARNVELO_TEST_CONTROL: process.env.TARNVELO_TEST_CONTROL,
    TARNVELO_CORS_ORIGINS: process.env.TARNVELO_CORS_ORIGINS,
    TARNVELO_LOG: process.env.TARNVELO_LOG,
    TARNVELO_BENCH_ROWS: process.env.TARNVELO_BENCH_ROWS,
  });
  const platform = await startPlatform(options);
  const lines = [
    'Tarnvelo development platform',
    `  the app:          ${platform.webUrl}/  (open it in a browser; a 360 × 690 window looks like a phone)`,
    `  API gateway host: ${platform.gatewayUrl}`,
    `  web host:         ${platform.webUrl}`,
    `  QR sign-in page:  ${platform.webUrl}/qr/code`,
    `  test control:     ${options.testControl ? 'on (/__test/)' : 'off'}`,
    'Demo learners:',
    ...DEMO_ACCOUNTS.map(
      (a) =>
        `  ${a.phone}  password ${a.password}  ${a.faceEnrolled ? 'face enrolled' : 'no face enrolled'}  (${a.realName})`,
    ),
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1); // a second signal: give up waiting
    stopping = true;
    console.log(`\n${signal}: stopping`);
    platform.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
