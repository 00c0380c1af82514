/**
 * Chromium with no DevTools attached to its pages while they start.
 *
 * Playwright attaches to every page before it runs: V8 then keeps what a debugger needs (the
 * first thrown exception makes it read the whole bundle again) and Playwright's own page script
 * runs inside the start being timed. Here Chromium is spoken to over its DevTools pipe at the
 * browser level only: a page is opened in a fresh context and left alone until it has started;
 * only then is a session attached, to read what the page recorded itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumPath } from '../e2e/support';

/** The settings Playwright gives a headless Chromium that bear on a page's start. */
const ARGS = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  '--disable-sync',
  '--disable-extensions',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-field-trial-config',
  '--disable-features=PaintHolding',
  '--force-color-profile=srgb',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  // The phone of e2e/support.ts: two device pixels to the logical one.
  '--force-device-scale-factor=2',
];

interface Pending {
  resolve: (v: Record<string, unknown>) => void;
  reject: (e: Error) => void;
}

export class PlainChromium {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  /** What the window adds to the page's height, found once with a blank page. */
  private chromeHeight = 0;

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
    private readonly out: Writable,
  ) {}

  static async launch(): Promise<PlainChromium> {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-plain-chromium-'));
    const child = spawn(
      chromiumPath(),
      [...ARGS, `--user-data-dir=${profile}`, '--remote-debugging-pipe', 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new PlainChromium(child, profile, child.stdio[3] as Writable);
    let buffer = '';
    (child.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
        browser.receive(JSON.parse(buffer.slice(0, end)) as Message);
        buffer = buffer.slice(end + 1);
      }
    });
    child.on('exit', () => {
      for (const p of browser.pending.values()) p.reject(new Error('Chromium has exited'));
      browser.pending.clear();
    });
    const blank = await browser.open('about:blank', { width: 360, height: 690 });
    const { height } = await blank.evaluate<{ height: number }>('({ height: innerHeight })');
    browser.chromeHeight = 690 - height;
    await blank.close();
    return browser;
  }

  private receive(message: Message) {
    if (message.id === undefined) return;
    const p = this.pending.get(message.id);
    if (!p) return;
    this.pending.delete(message.id);
    if (message.error) p.reject(new Error(`${message.error.message} (${message.error.code})`));
    else p.resolve(message.result ?? {});
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      this.out.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }

  /** Opens `url` in a fresh context with a page of the given size, and leaves it alone. */
  async open(url: string, size: { width: number; height: number }): Promise<PlainPage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      { disposeOnDetach: true },
    );
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url,
      browserContextId,
      width: size.width,
      height: size.height + this.chromeHeight,
    });
    return new PlainPage(this, browserContextId, targetId);
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    try {
      await this.send('Browser.close');
    } catch {
      this.child.kill('SIGTERM');
    }
    await exited;
    fs.rmSync(this.profile, { recursive: true, force: true });
  }
}

interface Message {
  id?: number;
  result?: Record<string, unknown>;
  error?: { code: number; message: string };
}

export class PlainPage {
  private sessionId: string | undefined;

  constructor(
    private readonly browser: PlainChromium,
    private readonly contextId: string,
    private readonly targetId: string,
  ) {}

  /** Whether a session has been attached: from then on the page is no longer left alone. */
  get attached(): boolean {
    return this.sessionId !== undefined;
  }

  /** Evaluates `expression` in the page (awaiting a promise it gives); attaches on first use. */
  async evaluate<T>(expression: string): Promise<T> {
    this.sessionId ??= (
      await this.browser.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId: this.targetId,
        flatten: true,
      })
    ).sessionId;
    const { result, exceptionDetails } = await this.browser.send<{
      result: { value: T };
      exceptionDetails?: { text: string };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, this.sessionId);
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
    return result.value;
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}
