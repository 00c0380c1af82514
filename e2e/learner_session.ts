/**
 * A learner on a phone in the browser, for the fault suite: the session that opens the app in a
 * context of its own, and the learner's steps and looks that the cells share.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { FaultSpec } from './fault_proxy';
import type { Verdict } from './fault_verdict';
import { phone, proxy, screenshot, seedStore, webUrl } from './support';

let sessions = 0;

/**
 * Every text the page put up, in order: toasts come and go, this keeps them. A text of the script,
 * not a function: the test runner's compiler would wrap the function's inner names in a helper
 * the page does not have.
 */
const RECORD_TEXTS = `(() => {
  const shown = [];
  window.textsShown = shown;
  const take = (text) => {
    const t = (text || '').trim();
    if (t !== '' && t.length <= 120) shown.push(t);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') take(r.target.textContent);
      else r.addedNodes.forEach((n) => take(n.textContent));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function recordTexts(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: RECORD_TEXTS });
}

const textsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { textsShown?: string[] }).textsShown ?? []);

/** Where sessions open their phones: the browser, and its own User-Agent to add a mark to. */
export interface Phones {
  browser: Browser;
  userAgent: string;
}

/** The browser's own User-Agent, which each session's phone extends with its mark. */
export async function phonesOf(browser: Browser): Promise<Phones> {
  const probe = await browser.newPage();
  const userAgent = await probe.evaluate(() => navigator.userAgent);
  await probe.close();
  return { browser, userAgent };
}

/**
 * One learner's phone for one cell or case: a browser context of its own, whose User-Agent
 * carries a mark that its faults are scripted for, so that sessions side by side never meet
 * each other's faults. It keeps every text the app put up and counts the requests on their way.
 */
export class LearnerSession {
  readonly mark = `fault-lane-${++sessions}`;
  context!: BrowserContext;
  page!: Page;
  /** Requests of the app on their way. */
  private inFlight = 0;

  constructor(
    readonly v: Verdict,
    private readonly phones: Phones,
  ) {}

  /** Opens the app on a fresh phone with this device state; `clock` installs a movable clock. */
  async open(kUser: Record<string, unknown> | null, options: { clock?: boolean } = {}) {
    ({ context: this.context, page: this.page } = await phone(this.phones.browser, {
      userAgent: `${this.phones.userAgent} ${this.mark}`,
    }));
    await seedStore(this.context, { agree_protocol: true, kUser });
    await recordTexts(this.context);
    if (options.clock) await this.context.clock.install();
    this.context.on('request', () => this.inFlight++);
    this.context.on('requestfinished', () => this.inFlight--);
    this.context.on('requestfailed', () => this.inFlight--);
    await this.page.goto(webUrl);
    return this.page;
  }

  /** Waits until no request of the app is on its way. */
  async quiet(): Promise<void> {
    const { held } = await poll(
      async () => this.inFlight,
      (n) => n <= 0,
      10_000,
    );
    if (!held) throw new Error(`${this.inFlight} requests still on their way`);
  }

  /** Spoils the next request of this browser to `path` (count 1 unless given). */
  fault(spec: Omit<FaultSpec, 'client'>): Promise<void> {
    return proxy.add({ ...spec, client: this.mark });
  }

  /** Waits until this browser's request met its fault; the cell is tried from then on. */
  async fired(path: string, ms = 8000): Promise<void> {
    this.v.step = `waiting for a request to ${path.split('/').pop()}`;
    const end = Date.now() + ms;
    while (!(await proxy.seen({ client: this.mark, path })).some((r) => r.fault !== null)) {
      if (Date.now() > end) throw new Error('the app sent no such request');
      await sleep(100);
    }
    this.v.tried = true;
  }

  /** The queries of this browser's requests to `path`, oldest first. */
  async queries(path: string): Promise<URLSearchParams[]> {
    return (await proxy.seen({ client: this.mark, path })).map((r) => new URLSearchParams(r.query));
  }

  /** The texts shown since `from` (an earlier length of the list). */
  async textsSince(from: number): Promise<string[]> {
    return (await textsShown(this.page)).slice(from);
  }

  async textCount(): Promise<number> {
    return (await textsShown(this.page)).length;
  }

  /** Closes the phone; where a cell found something, a screenshot keeps where it ended. */
  async close(): Promise<void> {
    if (!this.v.clean && this.page && !this.page.isClosed()) {
      await screenshot(this.page, `faults/${slugOf(this.v)}`).catch(() => undefined);
    }
    await this.context?.close().catch(() => undefined);
  }
}

export const slugOf = (v: Verdict) =>
  `${v.name}-${v.column}`
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether `locator` shows within `ms`. */
export async function shows(locator: Locator, ms: number): Promise<boolean> {
  return locator
    .first()
    .waitFor({ state: 'visible', timeout: ms })
    .then(
      () => true,
      () => false,
    );
}

/** Whether `locator` is gone (or was never there) within `ms`. */
export async function goes(locator: Locator, ms: number): Promise<boolean> {
  return locator
    .first()
    .waitFor({ state: 'hidden', timeout: ms })
    .then(
      () => true,
      () => false,
    );
}

/** Reads `read` until `ok` holds; gives the last value read and whether it held. */
export async function poll<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms: number) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return { value, held: true };
    if (Date.now() > end) return { value, held: false };
    await sleep(200);
  }
}

export const heading = (page: Page, name: string) => page.getByRole('heading', { name });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** An option row while answering, by its code: named by code and text ("A 正确"). */
export function option(page: Page, code: string) {
  const name = new RegExp(`^${code} `);
  return page.getByRole('radio', { name }).or(page.getByRole('checkbox', { name }));
}
export const card = (page: Page, exam: string) =>
  page.getByTestId('exam-card').filter({ hasText: exam });

export async function openExamList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await button(page, '我的考试').click();
  await heading(page, '我的考试').waitFor();
}

/** From the home screen to the first question of the exam, by the card's button. */
export async function openSheet(page: Page, exam: string, cardButton: string): Promise<void> {
  await openExamList(page);
  await card(page, exam).getByRole('button', { name: cardButton }).click();
  await page.getByText('[分值：').first().waitFor();
}

/** The question text starts with its number on the sheet: "2 、…". */
export const question = (page: Page, n: number) => page.getByText(new RegExp(`^${n} 、`));

export async function nextQuestion(page: Page, n: number): Promise<void> {
  await button(page, '下一题').click();
  await question(page, n).first().waitFor();
}

export const checked = async (page: Page, code: string) =>
  (await option(page, code).getAttribute('aria-checked')) === 'true';

/**
 * Whether the option shows as chosen within `ms`: a sheet may fill in its answers from the device
 * store a moment after it is drawn.
 */
export const showsChosen = async (page: Page, code: string, ms = 3000) =>
  (
    await poll(
      () => checked(page, code),
      (c) => c,
      ms,
    )
  ).held;
