import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { FaultProxyClient } from './fault_proxy';

// The platform under test as the app reaches it (through the fault proxy), on the ports
// e2e/run.mjs took from the system. Without them a suite fails on a host whose name says what to
// set, never on some other program's fixed port; the benches, which use the browser helpers
// only, need neither.
export const webUrl = process.env.E2E_WEB_URL ?? 'http://set-e2e-web-url.invalid';
export const gatewayUrl = process.env.E2E_GATEWAY_URL ?? 'http://set-e2e-gateway-url.invalid';
/** The platform's own gateway, for its test control: reachable while the proxy is down. */
const controlUrl = process.env.E2E_CONTROL_URL ?? gatewayUrl;
/** The fault proxy between the app and the platform. */
export const proxy = new FaultProxyClient(
  process.env.E2E_PROXY_CONTROL_URL ?? 'http://set-e2e-proxy-control-url.invalid',
);
/** How long the app waits for an answer in the build under test. */
export const requestTimeoutMs = Number(process.env.E2E_REQUEST_TIMEOUT_MS ?? 60_000);
export const outDir = path.resolve(__dirname, 'out');

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome')
    .toString()
    .trim();
}

/** Chromium's fake camera; `video` is a .y4m file it plays in a loop. Camera use is allowed at once. */
export function fakeCamera(video?: string): string[] {
  const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  if (video) args.push(`--use-file-for-fake-video-capture=${video}`);
  return args;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** What makes a browser context a phone: 360 × 690, touch, Chinese locale. */
const PHONE_CONTEXT = {
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

/** A phone: 360 × 690, touch, Chinese locale; `userAgent` replaces the browser's own. */
export async function phone(
  browser: Browser,
  options: { userAgent?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, ...options });
  const page = await context.newPage();
  return { context, page };
}

/**
 * A phone whose browser keeps its profile in `userDataDir`, as a phone keeps the app's data:
 * a Chromium of its own, which a test may kill and start again on the same profile.
 */
export async function phoneWithProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    ...PHONE_CONTEXT,
  });
}

/**
 * Waits until the app has installed its test hooks (`window.tarnveloTest`). Their code comes
 * after the first screen, so a suite asks for them before it calls one; if they do not come,
 * the failure says what the app reported of its fetches.
 */
export async function testHooks(page: Page, timeout = 30_000): Promise<void> {
  try {
    await page.waitForFunction(() => 'tarnveloTest' in window, undefined, { timeout });
  } catch (e) {
    const failures = await page
      .evaluate(() => (window as { tarnveloTestFailures?: string[] }).tarnveloTestFailures ?? [])
      .catch(() => []);
    const reported = failures.length
      ? `the app reported: ${failures.join('; ')}`
      : 'the app reported no failed fetch';
    throw new Error(`the test hooks did not come within ${timeout} ms (${reported})`, { cause: e });
  }
}

/** Stores the given device state before the app starts, as an earlier run would have left it. */
export async function seedStore(
  context: BrowserContext,
  store: { agree_protocol?: boolean; kUser?: Record<string, unknown> | null },
): Promise<void> {
  await context.addInitScript((content) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('com.korvath.app.zem_LocalStorage.json', content);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(store));
}

/** What the app keeps on the device. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() =>
    localStorage.getItem('com.korvath.app.zem_LocalStorage.json'),
  );
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/** The records the app keeps in the browser's IndexedDB whose key starts with `prefix`. */
export async function deviceRecords(
  page: Page,
  prefix = '',
): Promise<[string, Record<string, unknown>][]> {
  return page.evaluate(
    (p) =>
      new Promise<[string, Record<string, unknown>][]>((resolve, reject) => {
        const open = indexedDB.open('tarnvelo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const store = db.transaction('records').objectStore('records');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(
              keys.result
                .map((k, i) => [String(k), values.result[i]] as [string, Record<string, unknown>])
                .filter(([k]) => k.startsWith(p)),
            );
          values.onerror = () => reject(values.error);
        };
      }),
    prefix,
  );
}

/** Signs in through the form, from a screen with the scan action (which opens it for nobody). */
export async function signInThroughForm(
  page: Page,
  phone: string,
  password: string,
): Promise<void> {
  await page.getByLabel('手机号').fill(phone);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** The demo learners as the device remembers them after signing in. */
export const LEARNERS = {
  lin: {
    idcard: '330106199006122510',
    isGatherFace: true,
    mobile: '13800000001',
    nickName: '晓峰',
    userId: '4fe29fb6efc9af0557b970bbfe2fefb7',
    userName: '13800000001',
    realName: '林晓峰',
    userPictureUrl: '/upload/avatar/u13800000001.png',
    learnedCourseNumber: 6,
    learnedHours: 12.5,
  },
  wang: {
    idcard: '320102199303151644',
    isGatherFace: false,
    mobile: '13800000002',
    nickName: '小芳',
    userId: '690b6c363ce64084f05f50afc799214b',
    userName: '13800000002',
    realName: '王芳',
    userPictureUrl: null,
    learnedCourseNumber: 2,
    learnedHours: 3.5,
  },
};

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
}

type Answer = { id: string; userAnswer: string };

/** What the platform holds of one attempt: its answers now, and every save and submission. */
export interface AttemptAnswers {
  recordId: string;
  examId: string;
  answers: Answer[];
  saves: { kind: string; answers: Answer[] }[];
  submitted: boolean;
  score: number | null;
}

/** Every control POST carries it; the platform refuses them without. */
const CONTROL_HEADERS = { 'x-tarnvelo-test': '1' };

/** The test control of the development platform. */
export const control = {
  async reset(): Promise<void> {
    await fetch(`${controlUrl}/__test/reset`, { method: 'POST', headers: CONTROL_HEADERS });
  },
  async fault(fault: Record<string, unknown>): Promise<void> {
    const r = await fetch(`${controlUrl}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...CONTROL_HEADERS },
      body: JSON.stringify(fault),
    });
    if (!r.ok) throw new Error(`fault not accepted: ${r.status}`);
  },
  /** Puts the demo learners back as seeded (password, face). */
  async reseed(): Promise<void> {
    await fetch(`${controlUrl}/__test/reseed`, { method: 'POST', headers: CONTROL_HEADERS });
  },
  async user(
    phone: string,
  ): Promise<{ isGatherFace: boolean; faceImageBytes: number; studyPhotos: number }> {
    const r = await fetch(`${controlUrl}/__test/users/${phone}`);
    return (await r.json()) as {
      isGatherFace: boolean;
      faceImageBytes: number;
      studyPhotos: number;
    };
  },
  /** The progress reports the learner's app sent, oldest first. */
  async progress(
    phone: string,
  ): Promise<{ sectionId: string; studyLocation: string; courseId: string; packageId: string }[]> {
    const r = await fetch(`${controlUrl}/__test/users/${phone}/progress`);
    return (await r.json()) as {
      sectionId: string;
      studyLocation: string;
      courseId: string;
      packageId: string;
    }[];
  },
  /** The study photos the learner's app took at checkpoints, oldest first. */
  async photos(
    phone: string,
  ): Promise<
    { courseId: string; sectionId: string; time: string; packageId: string; imageBytes: number }[]
  > {
    const r = await fetch(`${controlUrl}/__test/users/${phone}/photos`);
    return (await r.json()) as {
      courseId: string;
      sectionId: string;
      time: string;
      packageId: string;
      imageBytes: number;
    }[];
  },
  /** The answer lists the learner's app saved or submitted, per attempt. */
  async answers(phone: string): Promise<AttemptAnswers[]> {
    const r = await fetch(`${controlUrl}/__test/users/${phone}/answers`);
    return (await r.json()) as AttemptAnswers[];
  },
  /** Moves the platform's clock `offsetMs` ahead of the real time; 0 puts it back. */
  async clock(offsetMs: number): Promise<void> {
    const r = await fetch(`${controlUrl}/__test/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...CONTROL_HEADERS },
      body: JSON.stringify({ offsetMs }),
    });
    if (!r.ok) throw new Error(`clock not moved: ${r.status}`);
  },
  async requests(p: string): Promise<{ method: string; query: unknown; body: unknown }[]> {
    const r = await fetch(`${controlUrl}/__test/requests?path=${encodeURIComponent(p)}`);
    return (await r.json()) as { method: string; query: unknown; body: unknown }[];
  },
  /** Every request the platform has seen, in the order they came. */
  async allRequests(): Promise<{ path: string; method: string; query: unknown }[]> {
    const r = await fetch(`${controlUrl}/__test/requests`);
    return (await r.json()) as { path: string; method: string; query: unknown }[];
  },
};

type Query = Record<string, string>;

/** The queries the platform has seen on `path`, oldest first. */
export const queries = async (path: string) =>
  (await control.requests(path)).map((r) => r.query as Query);

/** Waits until `path` has been asked for `count` times in all, and gives the last query. */
export async function asked(path: string, count: number, timeout = 8000): Promise<Query> {
  const end = Date.now() + timeout;
  for (;;) {
    const seen = await queries(path);
    if (seen.length >= count) return seen[count - 1];
    if (Date.now() > end) throw new Error(`${path} asked ${seen.length} times, not ${count}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Reads `read` until `ok` holds, and gives that value; fails after `ms`. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  ms = 10_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Resolves after the page has drawn `count` more frames: what a tap started has been drawn. */
export async function frames(page: Page, count = 2): Promise<void> {
  // No named functions in here: the test runner's compiler would name them through a helper
  // that the page does not have.
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** Waits until `locator` stops moving: the same box over a few frames (a scroll or a spring ended). */
export async function stillAt(page: Page, locator: Locator, ms = 8000): Promise<void> {
  let last = JSON.stringify(await locator.boundingBox());
  await until(
    'the view to come to rest',
    async () => {
      await frames(page, 6);
      const now = JSON.stringify(await locator.boundingBox());
      const still = now === last;
      last = now;
      return still;
    },
    (still) => still,
    ms,
  );
}

/**
 * Waits until the page has come to rest: no view's style changed over `quietFrames` frames (the
 * toolkit's animations write styles frame by frame) and no finite CSS animation or transition is
 * still running (an endless spinner is not waited for).
 */
export async function settled(page: Page, quietFrames = 8, timeout = 8000): Promise<void> {
  // No named functions in here: the test runner's compiler would name them through a helper
  // that the page does not have.
  const rested = await page.evaluate(
    async ({ quiet, ms }) => {
      let still = 0;
      const end = performance.now() + ms;
      const observer = new MutationObserver(() => {
        still = 0;
      });
      observer.observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
      while (still < quiet && performance.now() < end) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const running = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        still = running ? 0 : still + 1;
      }
      observer.disconnect();
      return still >= quiet;
    },
    { quiet: quietFrames, ms: timeout },
  );
  if (!rested) throw new Error(`the page did not come to rest within ${timeout} ms`);
}

/** Waits until every picture of the page has loaded, so that a screenshot shows them. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
}

/** The opacity a view is drawn with: its own times that of every view around it. */
export function drawnOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}
