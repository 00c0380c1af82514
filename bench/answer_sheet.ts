/**
 * How fast the answer sheet moves through a long paper.
 *
 *   npx tsx bench/answer_sheet.ts [rounds] [--profile DIR] [--reuse OUTDIR:GATEWAYPORT:WEBPORT]
 *
 * Starts the development platform with the bench learner, whose exam EX0099 has 500 questions,
 * and measures, in the same run:
 * - building the flat question list of that paper (the view model's `buildQuestions`, in Node),
 *   against copying a list of 500 items;
 * - in Chromium at 360 × 690, the time from the press of "下一题" to the frame that shows the
 *   next question, against the time from a press that changes nothing to the next frame (the
 *   floor of any press). The goal is the next question within one frame (16.7 ms) of the floor.
 * Prints the medians and the ratios.
 *
 * --profile DIR writes a CPU profile and a trace of the first round's "下一题" presses to DIR.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launch, phone, seedStore } from '../e2e/support';
import { BENCH_USER, freePort, median, startBenchPlatform } from './bench_support';
import { decodeJson } from '../src/core/json/json_decode';
import { ExamEntity } from '../src/app/model/entity/exam_entity';

const rounds = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 5);
const PRESSES = 30;
const USER_ID = BENCH_USER.userId;
const profileDir = (() => {
  const i = process.argv.indexOf('--profile');
  return i < 0 ? undefined : process.argv[i + 1];
})();

/** Milliseconds per call of `fn`, the median of `rounds` batches of `n` calls. */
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

/** Presses `label` (or, without one, a text that does nothing) and waits for the frame after. */
async function presses(page: Page, next: boolean): Promise<number[]> {
  return page.evaluate(
    `(async ([next, count]) => {
      const out = [];
      const find = (t) => [...document.querySelectorAll('div,span')].find((e) => e.textContent === t);
      for (let i = 0; i < count; i++) {
        const shown = document.querySelector('[data-testid^="question-"]');
        const current = Number(shown.getAttribute('data-testid').slice(9));
        const target = next ? find('下一题') : find('单选题');
        const started = performance.now();
        const drawn = new Promise((resolve) => {
          if (!next) return requestAnimationFrame(() => resolve(performance.now()));
          const mo = new MutationObserver(() => {
            if (document.querySelector('[data-testid="question-' + (current + 1) + '"]')) {
              mo.disconnect();
              requestAnimationFrame(() => resolve(performance.now()));
            }
          });
          mo.observe(document.body, { subtree: true, childList: true, characterData: true });
        });
        for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
          target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 }));
        }
        out.push((await drawn) - started);
        await new Promise((r) => setTimeout(r, 60));
      }
      return out;
    })([${next}, ${PRESSES}])`,
  );
}

/** The presses of `run`, with a CPU profile and a trace of them written to `dir`. */
async function profiled(
  browser: Browser,
  page: Page,
  dir: string,
  run: () => Promise<number[]>,
): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  const out = await run();
  const trace = await browser.stopTracing();
  const { profile } = await cdp.send('Profiler.stop');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'next.cpuprofile'), JSON.stringify(profile));
  fs.writeFileSync(path.join(dir, 'next.trace.json'), trace);
  return out;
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
    const next: number[] = [];
    const floor: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const { context, page } = await phone(browser);
      await seedStore(context, { agree_protocol: true, kUser: BENCH_USER });
      await openSheet(page, webUrl);
      // Alternate which kind goes first so neither always runs on a warmer page.
      if (r % 2) floor.push(...(await presses(page, false)));
      next.push(
        ...(await (profileDir && r === 0
          ? profiled(browser, page, profileDir, () => presses(page, true))
          : presses(page, true))),
      );
      if (!(r % 2)) floor.push(...(await presses(page, false)));
      await context.close();
    }
    const n = median(next);
    const f = median(floor);
    console.log(
      `paper: ${flat.questions} questions; rounds: ${rounds} × ${PRESSES} presses; medians`,
    );
    console.log(
      `flat list: buildQuestions ${(flat.build * 1000).toFixed(1)} µs, copying 500 items ${(flat.copy * 1000).toFixed(1)} µs, ratio ${(flat.build / flat.copy).toFixed(2)}`,
    );
    console.log(
      `"下一题" to the next question drawn: ${n.toFixed(1)} ms (p90 ${[...next].sort((a, b) => a - b)[Math.floor(next.length * 0.9)].toFixed(1)} ms); a press that changes nothing to the next frame: ${f.toFixed(1)} ms; ratio ${(n / f).toFixed(2)}; beyond the floor ${(n - f).toFixed(1)} ms (goal ≤ 16.7)`,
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
