/**
 * How a long paged list scrolls in the browser, against the toolkit's own floor.
 *
 *   npx tsx bench/list_fling.ts [rounds]
 *
 * Builds the web app for the tests, starts the development platform with a
 * bench learner of 1,000 projects (100 pages of 10), and opens in Chromium at
 * 360 × 690 with touch either the project list under pull-to-refresh (every
 * page fetched through the paged list) or a plain FlatList of the same rows.
 * Each round flings each list the same way with real touch events and records,
 * over the next 2.5 s, the longest main-thread task (the browser reports tasks
 * over 50 ms), the longest gap between two drawn frames and the number of
 * frames drawn. Prints the medians of both and their ratios (refresh list / plain).
 */

import type { Page } from 'playwright-core';

import { launch, phone, seedStore } from '../e2e/support';
import { touchFling } from '../e2e/touch';
import { BENCH_USER, median, startBenchPlatform } from './bench_support';

const rounds = Number(process.argv[2] ?? 5);
const gatewayPort = '18700';
const webPort = '18701';
const webUrl = `http://127.0.0.1:${webPort}`;

interface Sample {
  /** Tasks the browser reports as long (over 50 ms); 0 when there was none. */
  longestTaskMs: number;
  /** The longest time between two drawn frames. */
  longestFrameMs: number;
  frames: number;
  scrolledPx: number;
}

/** Opens one list, waits for all its rows, flings it and measures. */
async function sample(page: Page, kind: 'refresh' | 'plain'): Promise<Sample> {
  await page.goto(webUrl);
  await page.waitForFunction(() => 'tarnveloTest' in window);
  const rows = await page.evaluate(
    (k) =>
      (
        window as unknown as { tarnveloTest: { openListBench(k: string): Promise<number> } }
      ).tarnveloTest.openListBench(k),
    kind,
  );
  if (rows !== 1000) throw new Error(`${kind}: ${rows} rows loaded, not 1000`);
  await page.waitForTimeout(500);
  // Sent as text: the page must not see helpers that the TypeScript loader adds to functions.
  await page.evaluate(`(() => {
    window.benchTasks = [];
    window.benchFrames = 0;
    window.benchGap = 0;
    window.benchLast = 0;
    window.benchStop = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.benchTasks.push(e.duration);
    }).observe({ type: 'longtask' });
    function tick(t) {
      if (window.benchStop) return;
      if (window.benchLast) window.benchGap = Math.max(window.benchGap, t - window.benchLast);
      window.benchLast = t;
      window.benchFrames += 1;
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  const scrollTop = () =>
    page.evaluate<number>(`(() => {
      let most = 0;
      document.querySelectorAll('[data-testid="bench-list"] *').forEach((el) => {
        if (el.scrollTop > most) most = el.scrollTop;
      });
      return most;
    })()`);
  const before = await scrollTop();
  await touchFling(page, { x: 180, y: 620 }, { x: 180, y: 120 });
  await page.waitForTimeout(2500);
  const result = await page.evaluate<Omit<Sample, 'scrolledPx'>>(`(() => {
    window.benchStop = true;
    return {
      longestTaskMs: Math.max(0, ...window.benchTasks),
      longestFrameMs: window.benchGap,
      frames: window.benchFrames,
    };
  })()`);
  return { ...result, scrolledPx: (await scrollTop()) - before };
}

async function main() {
  const platform = await startBenchPlatform(gatewayPort, webPort, 1000);
  const browser = await launch();
  try {
    const results: Record<'refresh' | 'plain', Sample[]> = { refresh: [], plain: [] };
    for (let r = 0; r < rounds; r++) {
      // Alternate which list goes first so neither always runs on a warmer machine.
      const order: ('refresh' | 'plain')[] = r % 2 ? ['plain', 'refresh'] : ['refresh', 'plain'];
      for (const kind of order) {
        const { context, page } = await phone(browser);
        await seedStore(context, { agree_protocol: true, kUser: BENCH_USER });
        results[kind].push(await sample(page, kind));
        await context.close();
      }
    }
    const line = (kind: 'refresh' | 'plain') => {
      const s = results[kind];
      return {
        longest: median(s.map((x) => x.longestTaskMs)),
        gap: median(s.map((x) => x.longestFrameMs)),
        frames: median(s.map((x) => x.frames)),
        scrolled: median(s.map((x) => x.scrolledPx)),
      };
    };
    const a = line('refresh');
    const b = line('plain');
    console.log(`rounds: ${rounds}, rows: 1000, fling then 2.5 s of frames, medians`);
    console.log(
      `paged list under pull-to-refresh: longest task ${a.longest.toFixed(1)} ms, longest frame ${a.gap.toFixed(1)} ms, frames ${a.frames}, scrolled ${a.scrolled.toFixed(0)} px`,
    );
    console.log(
      `plain FlatList:                   longest task ${b.longest.toFixed(1)} ms, longest frame ${b.gap.toFixed(1)} ms, frames ${b.frames}, scrolled ${b.scrolled.toFixed(0)} px`,
    );
    const ratio = (x: number, y: number) =>
      y === 0 ? (x === 0 ? '1.00' : 'inf') : (x / y).toFixed(2);
    console.log(
      `ratios (paged / plain): longest task ${ratio(a.longest, b.longest)}, longest frame ${ratio(a.gap, b.gap)}, frames ${ratio(a.frames, b.frames)}`,
    );
  } finally {
    await browser.close();
    await platform.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
