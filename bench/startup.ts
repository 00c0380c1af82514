/**
 * How long the app takes to draw its first screen in the browser, against an Expo
 * app that draws one text and nothing else.
 *
 *   npx tsx bench/startup.ts [runs] [--no-build] [--profile]
 *
 * Builds both for the web in release mode (the floor from bench/floor_app, the
 * app as it ships), serves each from its own loopback server and opens them in
 * turn, each time in a fresh browser context at 360 × 690, until the consent
 * dialog's title (the text of the first screen on a fresh device) is in the
 * page. Prints for each the median time from navigation to that text, the
 * longest task the browser reports (it reports tasks over 50 ms) before the
 * text and in the second after it, and the JavaScript loaded before the text,
 * raw and gzipped.
 *
 * --no-build serves what the last run built. --profile then starts the app once
 * more under Chromium's sampling profiler and tracer and prints where the time
 * went: the longest tasks, script compile and evaluation, and the self time by
 * package and by source file (through the bundle's source maps).
 */

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { launch, phone } from '../e2e/support';
import { root } from '../scripts/lib.mjs';
import { median } from './bench_support';

const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 15);
const build = !args.includes('--no-build');
const profile = args.includes('--profile');
const FIRST_TEXT = '服务协议和隐私政策';
/** The app's dialog draws its Markdown body a moment after its title; the floor has none. */
const BODY_TEXT = '《隐私政策》';
const outDir = path.join(root, 'bench/out');

type Kind = 'app' | 'floor';
const dist: Record<Kind, string> = {
  app: path.join(root, process.env.BENCH_STARTUP_DIST ?? 'dist-startup') + '-app',
  floor: path.join(root, process.env.BENCH_STARTUP_DIST ?? 'dist-startup') + '-floor',
};

async function buildBoth() {
  for (const [kind, project] of [
    ['floor', path.join(root, 'bench/floor_app')],
    ['app', root],
  ] as const) {
    console.log(`Building the ${kind} into ${path.relative(root, dist[kind])}…`);
    // The source maps let --profile name the modules.
    const code = await new Promise<number>((resolve) => {
      const args = ['expo', 'export', '--platform', 'web', '--output-dir', dist[kind]];
      spawn('npx', [...args, '--source-maps'], {
        cwd: project,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1' },
      }).on('exit', (c) => resolve(c ?? 1));
    });
    if (code !== 0) throw new Error(`the ${kind} build failed`);
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Serves one build's files as they are; an unknown path gets the page, as a web host would. */
function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    res.end(fs.readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * Put in the page before any of its scripts: records the moment the first text is in the
 * document and every long task, on the page's own clock (0 = navigation).
 */
const WATCH = `(() => {
  window.benchTasks = [];
  window.benchTextAt = 0;
  window.benchBodyAt = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.benchTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const look = new MutationObserver(() => {
    const text = document.body ? document.body.textContent : '';
    if (!window.benchTextAt && text.includes(${JSON.stringify(FIRST_TEXT)})) {
      window.benchTextAt = performance.now();
    }
    if (text.includes(${JSON.stringify(BODY_TEXT)})) {
      window.benchBodyAt = performance.now();
      look.disconnect();
    }
  });
  look.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

interface Sample {
  textMs: number;
  /** 0 when the page has no such text. */
  bodyMs: number;
  /** 0 when the browser reported no task over 50 ms. */
  longestBeforeMs: number;
  longestAfterMs: number;
}

async function sample(browser: Browser, url: string): Promise<Sample> {
  const { context, page } = await phone(browser);
  try {
    await page.addInitScript(WATCH);
    await page.goto(url);
    await page.waitForFunction('window.benchTextAt > 0', undefined, { timeout: 30_000 });
    await page.waitForTimeout(1000);
    const [textMs, bodyMs, tasks] = await page.evaluate<[number, number, [number, number][]]>(
      '[window.benchTextAt, window.benchBodyAt, window.benchTasks]',
    );
    const longest = (from: number, to: number) =>
      Math.max(0, ...tasks.filter(([at]) => at >= from && at < to).map(([, d]) => d));
    return {
      textMs,
      bodyMs,
      longestBeforeMs: longest(0, textMs),
      longestAfterMs: longest(textMs, textMs + 1000),
    };
  } finally {
    await context.close();
  }
}

interface Script {
  url: string;
  raw: number;
  gzip: number;
}

/** The scripts the page had asked for when its first text came in, with their sizes. */
async function scriptsBeforeText(browser: Browser, url: string): Promise<Script[]> {
  const { context, page } = await phone(browser);
  try {
    const pending: Promise<Script | null>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return;
      pending.push(
        r.body().then(
          (body) => ({ url: r.url(), raw: body.length, gzip: zlib.gzipSync(body).length }),
          () => null,
        ),
      );
    });
    await page.addInitScript(WATCH);
    await page.goto(url);
    await page.waitForFunction('window.benchTextAt > 0', undefined, { timeout: 30_000 });
    // Timed by the page: a script asked for only after the text (a chunk the text's screen
    // fetches once drawn) does not count.
    const asked = await page.evaluate<string[]>(`performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' && e.startTime < window.benchTextAt)
      .map((e) => e.name)`);
    await page.waitForTimeout(500);
    return (await Promise.all(pending)).filter(
      (s): s is Script => s !== null && asked.includes(s.url),
    );
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n: number) => (n === 0 ? 'none over 50 ms' : `${n.toFixed(0)} ms`);

async function main() {
  if (build) await buildBoth();
  const servers = { app: await serve(dist.app), floor: await serve(dist.floor) };
  const browser = await launch();
  try {
    const scripts = {
      app: await scriptsBeforeText(browser, servers.app.url),
      floor: await scriptsBeforeText(browser, servers.floor.url),
    };
    const samples: Record<Kind, Sample[]> = { app: [], floor: [] };
    for (let r = 0; r < runs; r++) {
      // Alternate which goes first so neither always runs on a warmer machine.
      const order: Kind[] = r % 2 ? ['floor', 'app'] : ['app', 'floor'];
      for (const kind of order) samples[kind].push(await sample(browser, servers[kind].url));
    }
    console.log(`runs: ${runs}, fresh context each, 360 × 690, medians`);
    const figures = {} as Record<Kind, { text: number }>;
    for (const kind of ['app', 'floor'] as const) {
      const s = samples[kind];
      const text = median(s.map((x) => x.textMs));
      figures[kind] = { text };
      const raw = scripts[kind].reduce((n, x) => n + x.raw, 0);
      const gz = scripts[kind].reduce((n, x) => n + x.gzip, 0);
      console.log(
        `${kind.padEnd(5)}: first text ${text.toFixed(0)} ms;` +
          ` longest task before it ${ms(median(s.map((x) => x.longestBeforeMs)))}` +
          ` (worst run ${ms(Math.max(...s.map((x) => x.longestBeforeMs)))}),` +
          ` in the second after ${ms(median(s.map((x) => x.longestAfterMs)))};` +
          ` JavaScript before the text: ${scripts[kind].length} file(s), ${kb(raw)} raw, ${kb(gz)} gzip`,
      );
      const body = median(s.map((x) => x.bodyMs));
      if (body > 0) console.log(`       the dialog's Markdown body drawn at ${body.toFixed(0)} ms`);
      for (const x of scripts[kind]) {
        console.log(`       ${path.basename(x.url)}: ${kb(x.raw)} raw, ${kb(x.gzip)} gzip`);
      }
    }
    console.log(`ratio (app / floor): ${(figures.app.text / figures.floor.text).toFixed(2)}`);
    if (profile) await profileStart(browser, servers.app.url, scripts.app);
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.floor.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string } };
}

async function traceStart(page: Page, cdp: CDPSession, url: string) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  await page.waitForFunction('window.benchTextAt > 0', undefined, { timeout: 30_000 });
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.send('Tracing.end');
  await done;
  return { profile, events };
}

/** Maps a place in a bundle to its source file through the bundle's source map. */
function sourceMaps(scripts: Script[]) {
  const maps = new Map<string, SourceMapConsumer>();
  for (const s of scripts) {
    const file = path.join(dist.app, new URL(s.url).pathname);
    const map = `${file}.map`;
    if (fs.existsSync(map)) {
      maps.set(
        s.url,
        new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8')) as RawSourceMap),
      );
    }
  }
  return (url: string, line: number, column: number): string => {
    const map = maps.get(url);
    if (!map) return url ? path.basename(url) : '(native)';
    const at = map.originalPositionFor({ line: line + 1, column });
    return at.source ? at.source.replace(/^(\.\.\/)+/, '') : '(bundle)';
  };
}

function packageOf(source: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  source = source.replace(/^(\.\.\/)+/, '');
  if (m) return m[1];
  return source.startsWith('src/') ? source.split('/').slice(0, 3).join('/') : source;
}

function top(totals: Map<string, number>, n: number, unit: (v: number) => string) {
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `  ${unit(v).padStart(9)}  ${k}`)
    .join('\n');
}

const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);

/** Starts the app once under the profiler and the tracer and prints where the time went. */
async function profileStart(browser: Browser, url: string, scripts: Script[]) {
  const { context, page } = await phone(browser);
  try {
    await page.addInitScript(WATCH);
    const cdp = await context.newCDPSession(page);
    const { profile, events } = await traceStart(page, cdp, url);
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, 'startup.cpuprofile'), JSON.stringify(profile));
    fs.writeFileSync(path.join(outDir, 'startup.trace.json'), JSON.stringify(events));

    // The renderer's main thread is the one that evaluated the bundle.
    const evaluate = events.filter((e) => e.name === 'EvaluateScript' && e.ph === 'X');
    const main = evaluate[0] ? { pid: evaluate[0].pid, tid: evaluate[0].tid } : undefined;
    const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
    const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur).map((e) => e.dur! / 1000);
    console.log(`\nprofile of one app start (written to bench/out/startup.*)`);
    console.log(
      `longest tasks on the main thread: ${tasks
        .sort((a, b) => b - a)
        .slice(0, 6)
        .map((d) => d.toFixed(0) + ' ms')
        .join(', ')}`,
    );
    const byName = new Map<string, number>();
    for (const e of onMain) {
      if (
        e.ph === 'X' &&
        e.dur &&
        /compile|Compile|EvaluateScript|ParseHTML|Layout|UpdateLayoutTree|Paint|GC/.test(e.name)
      ) {
        add(byName, e.name, e.dur / 1000);
      }
    }
    console.log(
      `time by trace event (nested events count in each):\n${top(byName, 12, (v) => `${v.toFixed(1)} ms`)}`,
    );

    const where = sourceMaps(scripts);
    const byNode = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
    const selfByFile = new Map<string, number>();
    const selfByPackage = new Map<string, number>();
    const selfByFunction = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const node = byNode.get(id)!;
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const f = node.callFrame;
      const file = f.url ? where(f.url, f.lineNumber, f.columnNumber) : f.functionName;
      add(selfByFile, file, dt);
      add(selfByPackage, packageOf(file), dt);
      add(selfByFunction, `${f.functionName || '(anonymous)'} ${file}`, dt);
    });
    const fmt = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`self time by package:\n${top(selfByPackage, 15, fmt)}`);
    console.log(`self time by source file:\n${top(selfByFile, 15, fmt)}`);
    console.log(`self time by function:\n${top(selfByFunction, 15, fmt)}`);

    // Which packages the first screen's JavaScript is made of, by generated bytes.
    const bytes = new Map<string, number>();
    for (const s of scripts) {
      const file = path.join(dist.app, new URL(s.url).pathname);
      if (!fs.existsSync(`${file}.map`)) continue;
      const code = fs.readFileSync(file, 'utf8').split('\n');
      const map = new SourceMapConsumer(
        JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as RawSourceMap,
      );
      let last: { line: number; column: number; source: string } | undefined;
      const close = (line: number, column: number) => {
        if (!last) return;
        const end = line === last.line ? column : code[last.line - 1].length;
        add(bytes, packageOf(last.source), end - last.column);
      };
      map.eachMapping((m) => {
        close(m.generatedLine, m.generatedColumn);
        last = m.source
          ? { line: m.generatedLine, column: m.generatedColumn, source: m.source }
          : undefined;
      });
      close(code.length + 1, 0);
    }
    console.log(`first screen's JavaScript by package (raw bytes):\n${top(bytes, 25, kb)}`);
  } finally {
    await context.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
