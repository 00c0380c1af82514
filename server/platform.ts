/**
 * The development platform: a stand-in for the training platform's backends,
 * for development, demos and tests. Two HTTP listeners on loopback play the two
 * hosts the app talks to:
 * - the API gateway host, with the backends under "/api/customerGoods",
 *   "/api/customerCore", "/api/customerUser", "/api_6691" and "/api_6692";
 * - the web host, with the examination backend at its root, the avatar
 *   pictures, the course pictures and videos, the agreement pages, the QR
 *   sign-in page and the app's web build.
 * Data lives in one SQLite file, created and seeded on first start.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { ListenerName } from './backends';
import { seedBenchLearner } from './bench_seed';
import { openDatabase, restoreDemoData } from './db';
import { Clock, installAnswerRules, Listeners } from './endpoint';
import type { Feature, FeatureContext } from './feature';
import { accounts } from './features/accounts';
import { courses } from './features/courses';
import { exams } from './features/exams';
import { faces } from './features/faces';
import { projects } from './features/projects';
import { qrSignIn } from './features/qr_sign_in';
import { webHost } from './features/web_host';
import { TestControl } from './test_control';

export interface PlatformOptions {
  /** Address both listeners bind to; default 127.0.0.1. */
  host?: string;
  /** Port of the API gateway host; default 8600, 0 for any free port. */
  gatewayPort?: number;
  /** Port of the web host; default 8601, 0 for any free port. */
  webPort?: number;
  /** SQLite file, created and seeded when missing; ':memory:' for a private one. */
  dbPath?: string;
  /** Directory of the app's web build, served at the web host's root; may be missing. */
  webRoot?: string;
  /** Adds the /__test/ control routes and the fault hook (test_control.ts); default false. */
  testControl?: boolean;
  /**
   * Origins allowed to call the listeners from a browser. Default: the web
   * host's own origin in both its 127.0.0.1 and localhost spellings, and the
   * Expo dev server (http://localhost:8081, http://127.0.0.1:8081).
   */
  corsOrigins?: string[];
  /** Request logging to stdout; default false (only server errors are logged). */
  log?: boolean;
  /**
   * The time timestamps, expiry and the time status of projects go by, and that
   * a new database is seeded as of; default the system clock. For tests.
   */
  clock?: Clock;
  /** Gives the bench learner 13800000099 this many projects (bench_seed.ts); for benchmarks. */
  benchRows?: number;
  /**
   * The web host's origin as learners reach it, which the QR sign-in page puts in its codes'
   * links; default http://<host>:<web host port>. Set it when phones reach the platform by
   * another name or address.
   */
  webOrigin?: string;
  /** How long a client may take over its requests; default TIMEOUTS. For tests. */
  timeouts?: Partial<Timeouts>;
}

/** Time limits of both listeners, in milliseconds. */
export interface Timeouts {
  /** From the connection (or the previous answer) to the end of the request's headers. */
  headersMs: number;
  /** From the connection (or the previous answer) to the end of the whole request. */
  requestMs: number;
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number;
  /** A connection on which nothing moves at all, an answer being prepared included. */
  idleMs: number;
  /** How often open connections are checked against headersMs and requestMs. */
  checkEveryMs: number;
}

/**
 * Generous for any learner on the same network (a face image of a few MB takes well under a
 * second there), and short enough that connections left hanging (slowly trickled headers or
 * bodies) are dropped before they pile up.
 */
export const TIMEOUTS: Timeouts = {
  headersMs: 5_000,
  requestMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 120_000,
  checkEveryMs: 1_000,
};

export interface RunningPlatform {
  /** Origin of the API gateway host, e.g. http://127.0.0.1:8600. */
  gatewayUrl: string;
  /** Origin of the web host, e.g. http://127.0.0.1:8601. */
  webUrl: string;
  close(): Promise<void>;
}

export const DEFAULT_DB_PATH = join(__dirname, 'data', 'platform.sqlite');
export const DEFAULT_WEB_ROOT = join(__dirname, '..', 'dist');
const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
/** JSON bodies carry a few short texts (forms have their own limits, see endpoint.ts). */
const JSON_BODY_LIMIT = 64 * 1024;

/**
 * The platform's features, each a folder of features/. In this order their tables are
 * created, brought up to date and seeded (a seed may read the tables of the features before
 * it), the demo learners restored and the routes registered.
 */
export const FEATURES: readonly Feature[] = [
  accounts,
  faces,
  qrSignIn,
  projects,
  courses,
  exams,
  webHost,
];

function createListener(log: boolean, timeouts: Timeouts): FastifyInstance {
  return Fastify({
    logger: { level: log ? 'info' : 'error' },
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
  });
}

async function prepareListener(
  app: FastifyInstance,
  name: ListenerName,
  allowedOrigins: ReadonlySet<string>,
  control: TestControl | undefined,
): Promise<void> {
  installAnswerRules(app);
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
  });
  // After CORS, so that faulted answers still carry the CORS headers a browser needs.
  control?.install(app, name);
  // Only marks a request as a form: the form endpoints read their forms themselves, each with
  // its own limits, and every other route leaves a form body unread.
  await app.register(multipart, { limits: { fields: 0, files: 0, fileSize: 0 } });
}

/** `text` as an http(s) origin without a trailing slash; anything more (a path, a query) is a mistake. */
function originOnly(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.origin !== text.replace(/\/$/, '')
  ) {
    throw new Error(`the web origin must be like http://192.168.1.20:8601, got "${text}"`);
  }
  return url.origin;
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  return originOf(host, (app.server.address() as AddressInfo).port);
}

function defaultOrigins(host: string, webPort: number): string[] {
  const spellings = new Set([host]);
  if (['127.0.0.1', '::1', 'localhost'].includes(host)) {
    spellings.add('localhost').add('127.0.0.1');
  }
  return [...[...spellings].map((h) => originOf(h, webPort)), ...EXPO_DEV_ORIGINS];
}

export async function startPlatform(options: PlatformOptions = {}): Promise<RunningPlatform> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? false;
  const startedWith = options.clock ?? (() => new Date());
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH, FEATURES, startedWith());
  if (options.benchRows) seedBenchLearner(db, options.benchRows, startedWith());
  const control = options.testControl
    ? new TestControl(db, startedWith, (now) => restoreDemoData(db, FEATURES, now))
    : undefined;
  // Under test control a test may move the clock (POST /__test/clock).
  const clock = control?.clock ?? startedWith;
  const allowedOrigins = new Set(options.corsOrigins ?? []);
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const listeners: Listeners = {
    gateway: createListener(log, timeouts),
    web: createListener(log, timeouts),
  };
  let webOrigin = options.webOrigin === undefined ? undefined : originOnly(options.webOrigin);

  let closed: Promise<void> | undefined;
  const close = () =>
    (closed ??= (async () => {
      control?.close();
      await Promise.all([listeners.gateway.close(), listeners.web.close()]);
      db.close();
    })());

  try {
    for (const name of ['gateway', 'web'] as const) {
      await prepareListener(listeners[name], name, allowedOrigins, control);
    }
    const context: FeatureContext = {
      listeners,
      db,
      clock,
      webOrigin: () => webOrigin!,
      webRoot: options.webRoot ?? DEFAULT_WEB_ROOT,
    };
    for (const feature of FEATURES) await feature.register(context);

    const gatewayUrl = await listen(listeners.gateway, host, options.gatewayPort ?? 8600);
    const webUrl = await listen(listeners.web, host, options.webPort ?? 8601);
    webOrigin ??= webUrl;
    if (!options.corsOrigins) {
      const webPort = (listeners.web.server.address() as AddressInfo).port;
      for (const origin of defaultOrigins(host, webPort)) allowedOrigins.add(origin);
    }
    return { gatewayUrl, webUrl, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export { DEMO_ACCOUNTS, DEMO_PASSWORD } from './features/accounts/seed';
export type { DemoAccount } from './features/accounts/seed';
