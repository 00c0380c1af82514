/**
 * How fast the answer sheet moves through a long paper, as a finger taps it.
 *
 *   npx tsx bench/answer_sheet.ts [rounds] [--profile DIR] [--reuse OUTDIR:GATEWAYPORT:WEBPORT]
 *
 * Starts the development platform with the bench learner, whose exam EX0099 has 500 questions,
 * and measures, in the same run:
 * - building the flat question list of that paper (the view model's `buildQuestions`, in Node),
 *   against copying a list of 500 items;
 * - in Chromium at 360 × 690 with touch, the whole paper tapped through: on each question a tap
 *   on a text that does nothing (the floor of any tap), then a real tap on "下一题". For each
 *   tap, the frame that shows its result: for "下一题" the first frame drawn after the next
 *   question is in the page, for the tap that does nothing the first frame after it was
 *   handled; counted in frames after the tap's own first frame, and in milliseconds from the
 *   touch. The browser's Event Timing (touch to the next paint after the handlers) is printed
 *   beside. The goal: the next question drawn within one frame of the floor's frame for 90% of
 *   the taps.
 * Prints the medians, the 90th percentiles and how many taps met the goal.
 *
 * --profile DIR writes a CPU profile and a trace of the first 30 "下一题" taps to DIR.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { BENCH_USER, freePort, median, startBenchPlatform } from './bench_support';
import { launch, phone, seedStore } from '../e2e/support';
import { ExamEntity } from '../src/app/model/entity/exam_entity';
import { decodeJson } from '../src/core/json/json_decode';

const rounds = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 1);
const USER_ID = BENCH_USER.userId;
const QUESTIONS = 500;
const PROFILED_TAPS = 30;
const profileDir = (() => {
  const i = process.argv.indexOf('--profile');
  return i < 0 ? undefined : process.argv[i + 1];
})();

/** Milliseconds per call of `fn`, the median of 15 batches of `n` calls. */
function time(fn: () => void, n = 200): number {
  const batches: number[] = [];
  for (let r = 0; r < 15; r++) {
    const start = performance.now();
    for (let i = 0; i < n; i++) fn();
    batches.push((performance.now() - start) / n);
  }
  return median(batches);
}

async function flatList(
  webUrl: string,
): Promise<{ build: number; copy: number; questions: number }> {
  const res = await fetch(
    `${webUrl}/api/student/onlineExam/enterExamination?id=EX0099&userId=${USER_ID}`,
  );
  const envelope = decodeJson(await res.text()) as { data: Record<string, unknown> };
  const paper = ExamEntity.fromJson(envelope.data);
  // The same steps as the view model's buildQuestions, on the same paper.
  const { TestPageViewModel } = await import('../src/app/view_model/user/test_page_view_model');
  const vm = new TestPageViewModel({ user: { userId: USER_ID } } as never);
  vm.paper = paper;
  const items = Array.from({ length: 500 }, (_, i) => ({ i }));
  const build = time(() => vm.buildQuestions());
  const copy = time(() => {
    const out: unknown[] = [];
    for (const item of items) out.push(item);
  });
  return { build, copy, questions: vm.questions.length };
}

/**
 * Put in the page once the sheet shows: records the time of every frame (when its animation
 * frame callbacks run, just before it is drawn), every touch, and for the tap armed last the
 * moment its result was in the page. Cheap on purpose: it runs inside the taps it measures.
 */
const RECORDER = `(() => {
  const r = { frames: [], touches: [], armed: null };
  window.benchTaps = r;
  const tick = () => { r.frames.push(performance.now()); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  addEventListener('pointerdown', (e) => r.touches.push(e.timeStamp), true);
  // The number the question's text begins with ("12 、"), read from text nodes alone.
  const shownNumber = () => {
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const m = /^(\\d+) 、/.exec(n.data);
      if (m) return Number(m[1]);
    }
    return 0;
  };
  r.shownNumber = shownNumber;
  new MutationObserver(() => {
    const a = r.armed;
    if (!a || a.at || !a.number) return;
    if (shownNumber() === a.number) a.at = performance.now();
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
  // A tap that changes nothing has its result once the last of its events has been handled.
  const handled = () => {
    const a = r.armed;
    if (a && !a.number) a.at = performance.now();
  };
  addEventListener('pointerup', handled);
  addEventListener('click', handled);
  r.events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) r.events.push([e.interactionId, e.startTime, e.duration]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

interface Tap {
  /** Frames between the tap's own first frame and the one that shows its result. */
  frames: number;
  /** From the touch to that frame. */
  ms: number;
  /** Event Timing: from the touch to the next paint after its handlers. */
  eventMs: number;
}

/** Arms the recorder for a tap whose result is `number` shown (0: nothing changes), taps, waits. */
async function tap(page: Page, at: { x: number; y: number }, number: number): Promise<Tap> {
  await page.evaluate(
    `(() => { window.benchTaps.armed = { number: ${number}, at: 0 }; window.benchTaps.touches.length = 0; })()`,
  );
  await page.touchscreen.tap(at.x, at.y);
  return page.evaluate<Tap>(`(async () => {
    const r = window.benchTaps;
    const until = async (ok) => { for (let i = 0; i < 300 && !ok(); i++) await new Promise((f) => setTimeout(f, 10)); };
    await until(() => r.armed.at && r.touches.length);
    const touch = r.touches[0];
    const result = r.armed.at;
    // The frames after: wait for the frame that draws the result to have come.
    await until(() => r.frames.some((f) => f >= result) && r.frames.some((f) => f >= touch));
    await new Promise((f) => setTimeout(f, 60));
    const first = r.frames.findIndex((f) => f >= touch);
    const shown = r.frames.findIndex((f) => f >= result);
    const events = r.events.filter(([, start]) => start >= touch - 1);
    // Only taps of 16 ms and more are reported: 0 stands for less.
    const eventMs = events.length ? Math.max(...events.map(([, s, d]) => s + d)) - touch : 0;
    r.events.length = 0;
    const out = { frames: shown - first, ms: r.frames[shown] - touch, eventMs };
    r.frames.length = 0;
    return out;
  })()`);
}

async function openSheet(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的考试' }).click();
  const card = page.getByTestId('exam-card').filter({ hasText: '压测考试' });
  await card.getByRole('button', { name: /考试$/ }).click();
  const start = page.getByRole('button', { name: '开始答题' });
  const question = page.getByText('[分值：').first();
  await Promise.race([start.waitFor(), question.waitFor()]);
  if (await start.isVisible()) await start.click();
  await question.waitFor();
  await page.waitForTimeout(500);
}

async function centreOf(page: Page, locator: ReturnType<Page['getByText']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps through the whole paper from its first question; gives the two kinds of tap. */
async function tapThrough(
  browser: Browser,
  page: Page,
  profileTo: string | undefined,
): Promise<{ next: Tap[]; floor: Tap[] }> {
  await page.evaluate(RECORDER);
  const nextButton = await centreOf(page, page.getByRole('button', { name: '下一题' }));
  const still = await centreOf(page, page.getByText(/^(单选题|多选题|判断题|简答题)$/).first());
  const next: Tap[] = [];
  const floor: Tap[] = [];
  let number = await page.evaluate<number>('window.benchTaps.shownNumber()');
  if (number !== 1) throw new Error(`the sheet opened on question ${number}, not the first`);
  let cdp: CDPSession | null = null;
  if (profileTo) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  }
  for (; number < QUESTIONS; number++) {
    // Alternate which goes first, so neither always taps right after a redraw.
    if (number % 2) floor.push(await tap(page, still, 0));
    next.push(await tap(page, nextButton, number + 1));
    if (!(number % 2)) floor.push(await tap(page, still, 0));
    if (cdp && profileTo && next.length === PROFILED_TAPS) {
      const trace = await browser.stopTracing();
      const { profile } = await cdp.send('Profiler.stop');
      fs.mkdirSync(profileTo, { recursive: true });
      fs.writeFileSync(path.join(profileTo, 'next.cpuprofile'), JSON.stringify(profile));
      fs.writeFileSync(path.join(profileTo, 'next.trace.json'), trace);
      await cdp.detach();
      cdp = null;
    }
  }
  return { next, floor };
}

const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];

async function main() {
  // --reuse OUTDIR:GATEWAYPORT:WEBPORT serves an earlier build for those ports.
  const reuse = process.argv[process.argv.indexOf('--reuse') + 1];
  const [gatewayPort, webPort] = reuse?.includes(':')
    ? reuse.split(':').slice(1)
    : [await freePort(), await freePort()];
  const outDir = reuse?.includes(':') ? reuse.split(':')[0] : `dist-answer-sheet-${process.pid}`;
  const platform = await startBenchPlatform(gatewayPort, webPort, 10, outDir, {
    build: !reuse?.includes(':'),
  });
  const webUrl = platform.webUrl;
  const browser = await launch();
  try {
    const flat = await flatList(webUrl);
    const next: Tap[] = [];
    const floor: Tap[] = [];
    for (let r = 0; r < rounds; r++) {
      const { context, page } = await phone(browser);
      await seedStore(context, { agree_protocol: true, kUser: BENCH_USER });
      await openSheet(page, webUrl);
      const taps = await tapThrough(browser, page, r === 0 ? profileDir : undefined);
      next.push(...taps.next);
      floor.push(...taps.floor);
      await context.close();
    }
    const floorFrames = median(floor.map((t) => t.frames));
    const within = next.filter((t) => t.frames <= floorFrames + 1).length;
    const later = (k: number) => next.filter((t) => t.frames === floorFrames + k).length;
    console.log(
      `paper: ${flat.questions} questions; rounds: ${rounds}, the whole paper each: ${next.length} taps on "下一题", ${floor.length} on a text that does nothing`,
    );
    console.log(
      `flat list: buildQuestions ${(flat.build * 1000).toFixed(1)} µs, copying 500 items ${(flat.copy * 1000).toFixed(1)} µs, ratio ${(flat.build / flat.copy).toFixed(2)}`,
    );
    console.log(
      `frames from the tap to its result (median / p90): "下一题" ${median(next.map((t) => t.frames))} / ${p90(next.map((t) => t.frames))}, a tap that changes nothing ${floorFrames} / ${p90(floor.map((t) => t.frames))}`,
    );
    console.log(
      `"下一题" against the floor's frame: the same frame ${later(0)}, one frame later ${later(1)}, two ${later(2)}, more ${next.filter((t) => t.frames > floorFrames + 2).length}; within one frame: ${within} of ${next.length} (${((100 * within) / next.length).toFixed(1)}%, goal ≥ 90%)`,
    );
    console.log(
      `touch to the frame with the result (median / p90): "下一题" ${median(next.map((t) => t.ms)).toFixed(1)} / ${p90(next.map((t) => t.ms)).toFixed(1)} ms, the floor ${median(floor.map((t) => t.ms)).toFixed(1)} / ${p90(floor.map((t) => t.ms)).toFixed(1)} ms`,
    );
    console.log(
      `Event Timing, touch to the next paint after the handlers (median / p90, in 8 ms steps, 0 for under 16 ms): "下一题" ${median(next.map((t) => t.eventMs)).toFixed(0)} / ${p90(next.map((t) => t.eventMs)).toFixed(0)} ms, the floor ${median(floor.map((t) => t.eventMs)).toFixed(0)} / ${p90(floor.map((t) => t.eventMs)).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await platform.stop();
    if (!reuse?.includes(':')) fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
