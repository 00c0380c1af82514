/**
 * Long paged lists scrolled end to end in the browser, against the toolkit's own floor.
 *
 *   npx tsx bench/list_fling.ts [rounds] [--lists projects,courses] [--kinds paged,plain]
 *                               [--profile DIR] [--reuse OUTDIR:GATEWAYPORT:WEBPORT]
 *
 * Builds the web app for the tests and starts the development platform (on ports the system
 * hands out) with a bench learner of 1,000 projects, 100 pages of 10, and a catalogue of 300
 * courses, 30 pages. In Chromium at 360 × 690
 * with touch, it opens the learner's "我的项目" and the course catalogue "更多课程" as the app
 * shows them, and flings each with real touch events, one fling after another, from the top
 * until the list rests at its end with "没有更多数据了!" under the last row: every page is
 * fetched on the way. The floor is a plain FlatList holding all the same rows from the start,
 * flung the same way until it rests at its end. Over the whole trip it records the longest
 * main-thread task (from Chromium's trace), the tasks the browser reports as long (over 50 ms),
 * the longest gap between two animation frames, the frames missed (a gap of n frame times
 * misses n − 1) and the time to the end. Prints the medians over the rounds and the ratios
 * paged / plain, and the ratios of each round (paged against the plain list of the same round);
 * the goal is no task over 50 ms, and the longest gap and the missed frames of a paged list at
 * most 1.2 times its floor's.
 *
 * --profile DIR writes a CPU profile and a trace of each paged trip of the first round to DIR.
 * --reuse serves an earlier build for the same ports instead of building.
 */

import fs from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { BENCH_USER, freePort, median, startBenchPlatform } from './bench_support';
import { launch, phone, seedStore, testHooks } from '../e2e/support';
import { touchFling } from '../e2e/touch';
import { BENCH_CATALOGUE } from '../server/bench_seed';

type ListName = 'projects' | 'courses';
type Kind = 'paged' | 'plain';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i < 0 ? undefined : args[i + 1];
};
const rounds = Number(args.find((a) => /^\d+$/.test(a)) ?? 3);
const lists = (option('--lists') ?? 'projects,courses').split(',') as ListName[];
const onlyKinds = (option('--kinds') ?? 'paged,plain').split(',') as Kind[];
const profileDir = option('--profile');
const reuse = option('--reuse');

/** Between two flings, as a thumb that flicks again and again. */
const PAUSE_MS = 150;
/** A trip that has not reached its end after this many flings has failed. */
const MAX_FLINGS = 1500;
const FRAME_MS = 1000 / 60;
const NO_MORE = '没有更多数据了!';

const LISTS: Record<ListName, { rows: number; testID: string; open(page: Page): Promise<void> }> = {
  projects: {
    rows: 1000,
    testID: 'project-list',
    async open(page) {
      await page.getByRole('tab', { name: '个人中心' }).click();
      await page.getByRole('button', { name: '我的项目' }).click();
      await page.getByRole('heading', { name: '我的项目' }).waitFor();
    },
  },
  courses: {
    rows: BENCH_CATALOGUE,
    testID: 'course-list',
    async open(page) {
      await page.getByTestId('course-center').waitFor();
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('heading', { name: '更多课程' }).waitFor();
    },
  },
};

interface Trip {
  /** The longest task on the page's main thread, from the trace. */
  longestTaskMs: number;
  /** Tasks the browser reported as long (over 50 ms). */
  longTasks: number;
  longestGapMs: number;
  dropped: number;
  frames: number;
  toEndMs: number;
  flings: number;
}

/** In the page: follows frames and long tasks, and notes when the list rests at its end. */
const RECORDER = (testID: string, needsNoMore: boolean) => `(() => {
  const root = document.querySelector('[data-testid="${testID}"]');
  let scroller = null;
  for (const el of root.querySelectorAll('*')) {
    const room = el.scrollHeight - el.clientHeight;
    if (room > 0 && getComputedStyle(el).overflowY !== 'visible' &&
        (!scroller || room > scroller.scrollHeight - scroller.clientHeight)) scroller = el;
  }
  const run = { tasks: [], longest: 0, dropped: 0, frames: 0, last: 0, stop: false,
    started: performance.now(), endAt: 0 };
  window.benchRun = run;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) run.tasks.push(e.duration);
  }).observe({ type: 'longtask' });
  function tick(t) {
    if (run.stop) return;
    if (run.last) {
      const gap = t - run.last;
      if (gap > run.longest) run.longest = gap;
      run.dropped += Math.max(0, Math.round(gap / ${FRAME_MS}) - 1);
    }
    run.last = t;
    run.frames += 1;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  // Looked at no more often than every 50 ms: reading the text of a long list is not free.
  let looked = 0;
  run.ended = () => {
    const now = performance.now();
    looked = now;
    if (run.endAt) return true;
    if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) return false;
    if (${needsNoMore} && !root.textContent.includes(${JSON.stringify(NO_MORE)})) return false;
    run.endAt = now;
    return true;
  };
  scroller.addEventListener('scroll', () => {
    if (performance.now() - looked >= 50) run.ended();
  }, { passive: true });
})()`;

/** The longest task of a renderer's main thread in a Chromium trace. */
function longestTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString()) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      dur?: number;
      args?: { name?: string };
    }[];
  };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let most = 0;
  for (const e of traceEvents) {
    if (
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      main.has(`${e.pid}:${e.tid}`)
    ) {
      most = Math.max(most, (e.dur ?? 0) / 1000);
    }
  }
  return most;
}

async function trip(
  browser: Browser,
  webUrl: string,
  list: ListName,
  kind: Kind,
  profileTo?: string,
): Promise<Trip> {
  const { context, page } = await phone(browser);
  try {
    await seedStore(context, { agree_protocol: true, kUser: BENCH_USER });
    await page.goto(webUrl);
    const spec = LISTS[list];
    if (kind === 'paged') {
      await spec.open(page);
      await page.getByTestId(spec.testID).getByText('上拉加载').waitFor();
    } else {
      await testHooks(page);
      const rows = await page.evaluate(
        (l) =>
          (
            window as unknown as { tarnveloTest: { openListBench(l: string): Promise<number> } }
          ).tarnveloTest.openListBench(l),
        list,
      );
      if (rows !== spec.rows) throw new Error(`plain ${list}: ${rows} rows, not ${spec.rows}`);
    }
    // Let the first page's pictures and the refresh's header settle.
    await page.waitForTimeout(1500);

    let cdp: CDPSession | null = null;
    if (profileTo) {
      cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await browser.startTracing(page, {
      categories: profileTo ? ['toplevel', 'devtools.timeline'] : ['toplevel'],
    });
    // Sent as text: the page must not see helpers that the TypeScript loader adds to functions.
    await page.evaluate(RECORDER(kind === 'paged' ? spec.testID : 'bench-list', kind === 'paged'));
    let flings = 0;
    while (!(await page.evaluate<boolean>('window.benchRun.ended()'))) {
      if (flings === MAX_FLINGS) throw new Error(`${kind} ${list}: no end after ${flings} flings`);
      await touchFling(page, { x: 180, y: 620 }, { x: 180, y: 80 });
      flings += 1;
      await page.waitForTimeout(PAUSE_MS);
    }
    await page.waitForTimeout(300);
    const run = await page.evaluate<Omit<Trip, 'longestTaskMs' | 'flings'>>(`(() => {
      const run = window.benchRun;
      run.stop = true;
      return {
        longTasks: run.tasks.length,
        longestGapMs: run.longest,
        dropped: run.dropped,
        frames: run.frames,
        toEndMs: run.endAt - run.started,
      };
    })()`);
    const trace = await browser.stopTracing();
    if (cdp && profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(path.dirname(profileTo), { recursive: true });
      fs.writeFileSync(profileTo, JSON.stringify(profile));
      fs.writeFileSync(profileTo.replace(/\.cpuprofile$/, '.trace.json'), trace);
    }
    return { ...run, longestTaskMs: longestTask(trace), flings };
  } finally {
    await context.close();
  }
}

async function main() {
  let platform: Awaited<ReturnType<typeof startBenchPlatform>>;
  let outDir: string;
  if (reuse) {
    const [dir, gatewayPort, webPort] = reuse.split(':');
    outDir = dir;
    platform = await startBenchPlatform(gatewayPort, webPort, 1000, dir, { build: false });
  } else {
    const [gatewayPort, webPort] = [await freePort(), await freePort()];
    outDir = `dist-list-fling-${process.pid}`;
    platform = await startBenchPlatform(gatewayPort, webPort, 1000, outDir);
  }
  const browser = await launch();
  try {
    const results = new Map<string, Trip[]>();
    for (let r = 0; r < rounds; r++) {
      for (const list of lists) {
        // Alternate which kind goes first so neither always runs on a warmer machine.
        const kinds = (r % 2 ? ['plain', 'paged'] : ['paged', 'plain']).filter((k) =>
          onlyKinds.includes(k as Kind),
        ) as Kind[];
        for (const kind of kinds) {
          const profileTo =
            profileDir && r === 0 && kind === 'paged'
              ? path.join(profileDir, `${list}.cpuprofile`)
              : undefined;
          const t = await trip(browser, platform.webUrl, list, kind, profileTo);
          const key = `${list}/${kind}`;
          results.set(key, [...(results.get(key) ?? []), t]);
          console.error(`round ${r + 1} ${key}: ${JSON.stringify(t)}`);
        }
      }
    }
    const line = (key: string) => {
      const s = results.get(key) ?? [];
      const m = (f: (t: Trip) => number) => median(s.map(f));
      return {
        task: m((t) => t.longestTaskMs),
        long: m((t) => t.longTasks),
        gap: m((t) => t.longestGapMs),
        dropped: m((t) => t.dropped),
        frames: m((t) => t.frames),
        end: m((t) => t.toEndMs),
        flings: m((t) => t.flings),
      };
    };
    const ratio = (x: number, y: number) =>
      y === 0 ? (x === 0 ? '1.00' : 'inf') : (x / y).toFixed(2);
    console.log(
      `rounds: ${rounds}; one fling of 540 px every ${PAUSE_MS} ms from the top to the end; medians`,
    );
    for (const list of lists) {
      const a = line(`${list}/paged`);
      const b = line(`${list}/plain`);
      const show = (label: string, x: typeof a) =>
        console.log(
          `${label} longest task ${x.task.toFixed(1)} ms (${x.long} over 50 ms), longest frame gap ${x.gap.toFixed(1)} ms, dropped frames ${x.dropped}, frames ${x.frames}, to the end ${(x.end / 1000).toFixed(1)} s in ${x.flings} flings`,
        );
      show(`${list} (${LISTS[list].rows} rows) paged list:`.padEnd(34), a);
      show(`${list} plain FlatList:`.padEnd(34), b);
      console.log(
        `${list} ratios (paged / plain): longest task ${ratio(a.task, b.task)}, longest frame gap ${ratio(a.gap, b.gap)}, dropped frames ${ratio(a.dropped, b.dropped)}, time to the end ${ratio(a.end, b.end)} (goal: no task over 50 ms, gap and dropped ≤ 1.20)`,
      );
      const paged = results.get(`${list}/paged`) ?? [];
      const plain = results.get(`${list}/plain`) ?? [];
      const rounds = paged.map((p, i) => [p, plain[i]] as const).filter(([, q]) => q);
      console.log(
        `${list} ratios by round (gap / dropped frames): ${rounds
          .map(
            ([p, q]) => `${ratio(p.longestGapMs, q.longestGapMs)} / ${ratio(p.dropped, q.dropped)}`,
          )
          .join(', ')}`,
      );
    }
  } finally {
    await browser.close();
    await platform.stop();
    if (!reuse) fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
