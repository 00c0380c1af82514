/**
 * How long the app takes to draw what a learner first reads in the browser, against an Expo
 * app that draws one text and nothing else.
 *
 *   npx tsx bench/startup.ts [runs] [--no-build] [--cases first,returning] [--before DIR]
 *                            [--profile CASE]
 *
 * Builds both for the web in release mode (the floor from bench/floor_app, the app as it
 * ships, talking to a development platform on loopback), serves each from its own loopback
 * server and starts them in turn, each time in a fresh browser context at 360 × 690:
 * - first: a fresh device, until the consent dialog's title is painted (and its Markdown
 *   body, which should come with it);
 * - returning: consent given and a learner signed in, stored on the device before the app
 *   starts, until the course centre's first text is painted (and its first course tile).
 * The floor app starts the same way each time, to its one text.
 *
 * The time is that of the paint, as the page itself reports it (Element Timing), and the
 * pages start with no DevTools attached and nothing put into them: Chromium is driven at the
 * browser level and a session attaches only after the page has started, to read the page's
 * performance entries. Printed per case: medians, the ratio app / floor, the longest task the
 * browser reported (it reports tasks over 50 ms) before the paint and in the second after,
 * in how many runs no task went over 50 ms and the worst run's task, and the JavaScript loaded
 * before the paint (raw and gzip, by file). A second line gives the same start under
 * Playwright, DevTools attached, as earlier rounds measured it.
 *
 * --no-build serves what the last run built (the platform's ports come with the build).
 * --before DIR also starts, in the same runs, an app build an earlier run left in DIR (its
 * dist-startup-app, copied): before and after under the same load, against the same floor.
 * --profile CASE then starts the app once more under Chromium's sampling profiler and tracer
 * and prints where the time went: the longest tasks, script compile and evaluation, the self
 * time by package, file and function (through the bundles' source maps), and the JavaScript
 * by package.
 */

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { freePort, median } from './bench_support';
import { PlainChromium } from './plain_chromium';
import { launch, LEARNERS, phone } from '../e2e/support';
import { loopbackSettings, root, startPlatformProcess } from '../scripts/lib.mjs';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const i = args.indexOf(name);
  return i < 0 ? undefined : args[i + 1];
};
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 15);
const build = !args.includes('--no-build');
const profileCase = option('--profile') as CaseName | undefined;
const outDir = path.join(root, 'bench/out');
const STORE_KEY = 'com.korvath.app.zem_LocalStorage.json';
const SIZE = { width: 360, height: 690 };

type Kind = 'app' | 'floor' | 'before';
type CaseName = 'first' | 'returning';

interface Case {
  title: string;
  /** What the device holds before the start; none on a fresh device. */
  store?: Record<string, unknown>;
  /** The app's Element Timing names: the text timed, and the one that should follow it. */
  text: string;
  textLabel: string;
  then: string;
  thenLabel: string;
  /** How long a start is left alone before its entries are read. */
  budgetMs: number;
}

const CASES: Record<CaseName, Case> = {
  first: {
    title: "first start, a fresh device: to the consent dialog's title",
    text: 'consent-title',
    textLabel: 'title',
    then: 'consent-body',
    thenLabel: 'its Markdown body',
    budgetMs: 2500,
  },
  returning: {
    title: "returning learner, consent given and signed in: to the course centre's first text",
    store: { agree_protocol: true, kUser: LEARNERS.lin },
    text: 'course-centre',
    textLabel: 'first text',
    then: 'course-tile',
    thenLabel: 'its first course tile',
    budgetMs: 4000,
  },
};
const FLOOR_TEXT = 'floor-text';
const cases = (option('--cases') ?? 'first,returning').split(',') as CaseName[];

const before = option('--before');
const kinds: Kind[] = before ? ['app', 'floor', 'before'] : ['app', 'floor'];
const distBase = path.resolve(root, process.env.BENCH_STARTUP_DIST ?? 'dist-startup');
const dist: Record<Kind, string> = {
  app: `${distBase}-app`,
  floor: `${distBase}-floor`,
  before: before ? path.resolve(root, before) : '',
};
/** The platform ports a build's bundle talks to, kept beside it for --no-build. */
const portsFile = path.join(dist.app, 'bench-platform.json');

function exportWeb(project: string, to: string, env: Record<string, string>): Promise<void> {
  console.log(
    `Building ${path.relative(root, project) || 'the app'} into ${path.relative(root, to)}…`,
  );
  return new Promise((resolve, reject) => {
    // The source maps let --profile name the modules.
    const cmd = ['expo', 'export', '--platform', 'web', '--output-dir', to, '--source-maps'];
    spawn('npx', cmd, {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    }).on('exit', (c) => (c === 0 ? resolve() : reject(new Error(`the build of ${to} failed`))));
  });
}

async function buildBoth(): Promise<{ gatewayPort: string; webPort: string }> {
  const ports = { gatewayPort: await freePort(), webPort: await freePort() };
  await exportWeb(path.join(root, 'bench/floor_app'), dist.floor, {});
  await exportWeb(root, dist.app, loopbackSettings('127.0.0.1', ports.gatewayPort, ports.webPort));
  fs.writeFileSync(portsFile, JSON.stringify(ports));
  return ports;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/**
 * Puts the stored state (the fragment) where the app keeps it, then opens the app in its
 * place: an earlier run of the app on this device, without a script put into the page.
 */
const SEED_PAGE = `<!DOCTYPE html><script>
localStorage.setItem(${JSON.stringify(STORE_KEY)}, decodeURIComponent(location.hash.slice(1)));
location.replace('/');
</script>`;

/** Serves one build's files as they are; an unknown path gets the page, as a web host would. */
function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (urlPath === '/__seed') {
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(SEED_PAGE);
      return;
    }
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
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** Where a start begins: the app's page, or the seed page that stores the case's state first. */
function startUrl(base: string, c: Case): string {
  return c.store ? `${base}/__seed#${encodeURIComponent(JSON.stringify(c.store))}` : `${base}/`;
}

/** What the page recorded of its own start, read once it has started. */
interface StartRecord {
  /** Element Timing: name → when it was on the screen (ms from navigation). */
  marks: Record<string, number>;
  /** Element Timing: name → when the main thread drew the frame that holds it. */
  drawn: Record<string, number>;
  /** Long tasks: start and duration. */
  tasks: [number, number][];
  /** Scripts fetched: address and when the fetch began. */
  scripts: [string, number][];
}

const READ_RECORD = `(async () => {
  // Buffered entries come in the observer's first callback, which runs as a task of its own.
  const buffered = (type) => new Promise((resolve) => {
    const seen = [];
    const observer = new PerformanceObserver((list) => seen.push(...list.getEntries()));
    observer.observe({ type, buffered: true });
    setTimeout(() => { observer.disconnect(); resolve(seen); }, 50);
  });
  const [elements, tasks] = await Promise.all([buffered('element'), buffered('longtask')]);
  const marks = {};
  const drawn = {};
  for (const e of elements) {
    const at = e.renderTime || e.startTime;
    if (!(e.identifier in marks) || at < marks[e.identifier]) {
      marks[e.identifier] = at;
      drawn[e.identifier] = e.paintTime || at;
    }
  }
  return {
    marks,
    drawn,
    tasks: tasks.map((e) => [e.startTime, e.duration]),
    scripts: performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script')
      .map((e) => [e.name, e.startTime]),
  };
})()`;

/** The names a start must have painted before it counts as done. */
function wanted(kind: Kind, c: Case): string[] {
  return kind === 'floor' ? [FLOOR_TEXT] : [c.text, c.then];
}

const done = (r: StartRecord, names: string[]) => names.every((n) => n in r.marks);

interface Sample {
  textMs: number;
  /** The app's second mark (body, tile); 0 for the floor. */
  thenMs: number;
  /** 0 when the browser reported no task over 50 ms. */
  longestBeforeMs: number;
  longestAfterMs: number;
  /** A session had to attach before the page had painted everything. */
  late: boolean;
  record: StartRecord;
}

function toSample(kind: Kind, c: Case, record: StartRecord, late: boolean): Sample {
  const name = kind === 'floor' ? FLOOR_TEXT : c.text;
  const textMs = record.marks[name];
  // A task that began once the frame was drawn does not hold back its showing.
  const drawnMs = record.drawn[name];
  const longest = (from: number, to: number) =>
    Math.max(0, ...record.tasks.filter(([at]) => at >= from && at < to).map(([, d]) => d));
  return {
    textMs,
    thenMs: kind === 'floor' ? 0 : record.marks[c.then],
    longestBeforeMs: longest(0, drawnMs),
    longestAfterMs: longest(drawnMs, drawnMs + 1000),
    late,
    record,
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One start with no DevTools attached until the page has started. */
async function plainSample(browser: PlainChromium, base: string, kind: Kind, c: Case) {
  const opened = Date.now();
  const page = await browser.open(startUrl(base, c), SIZE);
  try {
    await sleep(c.budgetMs);
    const read = () => page.evaluate<StartRecord>(READ_RECORD);
    let record = await read();
    let late = false;
    for (const end = Date.now() + 30_000; !done(record, wanted(kind, c)); record = await read()) {
      if (Date.now() > end) throw new Error(`${kind}: nothing of ${wanted(kind, c)} painted`);
      late = true;
      await sleep(200);
    }
    // The second after the paint counts too.
    const more = record.marks[wanted(kind, c)[0]] + 1000 - (Date.now() - opened);
    if (more > 0) {
      await sleep(more);
      record = await read();
    }
    return toSample(kind, c, record, late);
  } finally {
    await page.close();
  }
}

/** Waits (asking the page, DevTools attached) until it has painted what the case needs. */
async function untilPainted(page: Page, kind: Kind, c: Case): Promise<StartRecord> {
  for (const end = Date.now() + 30_000; ;) {
    const record = await page.evaluate<StartRecord>(READ_RECORD);
    if (done(record, wanted(kind, c))) return record;
    if (Date.now() > end) throw new Error(`${kind}: nothing of ${wanted(kind, c)} painted`);
    await sleep(100);
  }
}

/** One start under Playwright, as a test drives the app: DevTools attached from the start. */
async function attachedSample(browser: Browser, base: string, kind: Kind, c: Case) {
  const { context, page } = await phone(browser);
  try {
    await page.goto(startUrl(base, c));
    await untilPainted(page, kind, c);
    // The second after the paint counts too.
    await sleep(1000);
    return toSample(kind, c, await page.evaluate<StartRecord>(READ_RECORD), false);
  } finally {
    await context.close();
  }
}

interface Script {
  url: string;
  raw: number;
  gzip: number;
}

/** The scripts a start had asked for before `by` ms, with their sizes. */
async function scriptsBefore(
  browser: Browser,
  base: string,
  kind: Kind,
  c: Case,
  by: (r: StartRecord) => number,
): Promise<Script[]> {
  const { context, page } = await phone(browser);
  try {
    const bodies: Promise<Script | null>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return;
      bodies.push(
        r.body().then(
          (body) => ({ url: r.url(), raw: body.length, gzip: zlib.gzipSync(body).length }),
          () => null,
        ),
      );
    });
    await page.goto(startUrl(base, c));
    const record = await untilPainted(page, kind, c);
    const before = by(record);
    const asked = record.scripts.filter(([, at]) => at < before).map(([url]) => url);
    return (await Promise.all(bodies)).filter(
      (s): s is Script => s !== null && asked.includes(s.url),
    );
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n: number) => (n === 0 ? 'none over 50 ms' : `${n.toFixed(0)} ms`);

function summary(kind: Kind, c: Case, s: Sample[]) {
  const longest = s.map((x) => x.longestBeforeMs);
  return {
    text: median(s.map((x) => x.textMs)),
    then: kind === 'floor' ? 0 : median(s.map((x) => x.thenMs)),
    clean: longest.filter((d) => d === 0).length,
    medianLongest: median(longest),
    worst: Math.max(...longest),
    after: median(s.map((x) => x.longestAfterMs)),
    late: s.filter((x) => x.late).length,
    label: kind === 'floor' ? 'its text' : c.textLabel,
  };
}

const LABELS: Record<Kind, string> = { app: 'app', floor: 'floor', before: 'earlier build' };

function report(name: CaseName, plain: Runs, attached: Runs) {
  const c = CASES[name];
  const measured = kinds.filter((k) => plain[k].length > 0);
  const figures = Object.fromEntries(measured.map((k) => [k, summary(k, c, plain[k])])) as Record<
    Kind,
    ReturnType<typeof summary>
  >;
  console.log(`\n${c.title}; ${runs} runs, a fresh context each, 360 × 690, medians`);
  for (const kind of measured) {
    const f = figures[kind];
    console.log(
      `  ${LABELS[kind]}: ${f.label} painted at ${f.text.toFixed(0)} ms` +
        (kind === 'floor' ? '' : `, ${c.thenLabel} at ${f.then.toFixed(0)} ms`) +
        `; longest task before it ${ms(f.medianLongest)} (no task over 50 ms in ${f.clean} of ${runs} runs; worst run ${ms(f.worst)});` +
        ` in the second after ${ms(f.after)}` +
        (f.late ? `; ${f.late} run(s) read before painting, DevTools attached early` : ''),
    );
  }
  for (const kind of measured.filter((k) => k !== 'floor')) {
    const worstOk = figures[kind].worst <= Math.max(figures.floor.worst, 50);
    // Each run's own ratio too: the two starts of one run met the same load.
    const paired = plain[kind].map((x, i) => x.textMs / plain.floor[i].textMs);
    console.log(
      `  ratio (${LABELS[kind]} / floor): ${(figures[kind].text / figures.floor.text).toFixed(2)}` +
        ` (median of the runs' own ratios ${median(paired).toFixed(2)},` +
        ` from ${Math.min(...paired).toFixed(2)} to ${Math.max(...paired).toFixed(2)});` +
        ` its worst task ${worstOk ? 'within' : 'beyond'} the floor's worst`,
    );
  }
  const a = Object.fromEntries(measured.map((k) => [k, summary(k, c, attached[k])])) as Record<
    Kind,
    ReturnType<typeof summary>
  >;
  console.log(
    `  with DevTools attached (Playwright, as earlier rounds measured): ` +
      measured
        .map(
          (k) =>
            `${LABELS[k]} ${a[k].text.toFixed(0)} ms` +
            (k === 'floor' ? '' : ` (ratio ${(a[k].text / a.floor.text).toFixed(2)})`) +
            `, longest task before ${ms(a[k].medianLongest)} (worst ${ms(a[k].worst)})`,
        )
        .join('; '),
  );
}

function printScripts(label: string, scripts: Script[]) {
  const raw = scripts.reduce((n, x) => n + x.raw, 0);
  const gz = scripts.reduce((n, x) => n + x.gzip, 0);
  console.log(`  JavaScript ${label}: ${scripts.length} file(s), ${kb(raw)} raw, ${kb(gz)} gzip`);
  for (const x of scripts) {
    console.log(`    ${path.basename(x.url)}: ${kb(x.raw)} raw, ${kb(x.gzip)} gzip`);
  }
}

type Runs = Record<Kind, Sample[]>;
type Ports = { gatewayPort: string; webPort: string };

async function main() {
  const ports = build
    ? await buildBoth()
    : (JSON.parse(fs.readFileSync(portsFile, 'utf8')) as Ports);
  const servers = Object.fromEntries(
    await Promise.all(kinds.map(async (k) => [k, await serve(dist[k])] as const)),
  ) as Record<Kind, Awaited<ReturnType<typeof serve>>>;
  // Each app build is served from its own host, as the platform's web app is served from the
  // web host: its API calls are cross-origin. Each talks to the platform its build names.
  const platforms = [
    await startPlatformProcess({
      host: '127.0.0.1',
      ...ports,
      webRoot: dist.app,
      env: { TARNVELO_CORS_ORIGINS: servers.app.url },
      quiet: true,
    }),
  ];
  if (before) {
    const beforePorts = JSON.parse(
      fs.readFileSync(path.join(dist.before, 'bench-platform.json'), 'utf8'),
    ) as Ports;
    platforms.push(
      await startPlatformProcess({
        host: '127.0.0.1',
        ...beforePorts,
        webRoot: dist.before,
        env: { TARNVELO_CORS_ORIGINS: servers.before.url },
        quiet: true,
      }),
    );
  }
  const playwright = await launch();
  const plain = await PlainChromium.launch();
  try {
    const plainRuns = {} as Record<CaseName, Runs>;
    const attachedRuns = {} as Record<CaseName, Runs>;
    for (const name of cases) {
      plainRuns[name] = { app: [], floor: [], before: [] };
      attachedRuns[name] = { app: [], floor: [], before: [] };
    }
    for (let r = 0; r < runs; r++) {
      for (const name of cases) {
        // A different order each run, so that none always runs on a warmer machine.
        const order = kinds.map((_, i) => kinds[(i + r) % kinds.length]);
        for (const kind of order) {
          plainRuns[name][kind].push(
            await plainSample(plain, servers[kind].url, kind, CASES[name]),
          );
        }
        for (const kind of order) {
          attachedRuns[name][kind].push(
            await attachedSample(playwright, servers[kind].url, kind, CASES[name]),
          );
        }
      }
      process.stderr.write(`run ${r + 1} of ${runs}\r`);
    }
    for (const name of cases) {
      report(name, plainRuns[name], attachedRuns[name]);
      const c = CASES[name];
      // Everything the first screen draws with, asked for before the frame that shows it was
      // drawn: for the consent dialog, the Markdown body's too.
      const by = (r: StartRecord) =>
        name === 'first' ? Math.max(r.drawn[c.text], r.drawn[c.then]) : r.drawn[c.text];
      for (const kind of kinds.filter((k) => k !== 'floor')) {
        printScripts(
          `the ${LABELS[kind]} loaded before its ${name === 'first' ? 'dialog (title and body) was' : c.textLabel + ' was'} painted`,
          await scriptsBefore(playwright, servers[kind].url, kind, c, by),
        );
      }
      printScripts(
        'of the floor',
        await scriptsBefore(playwright, servers.floor.url, 'floor', c, (r) => r.drawn[FLOOR_TEXT]),
      );
    }
    if (profileCase) await profileStart(playwright, servers.app.url, CASES[profileCase]);
  } finally {
    await plain.close();
    await playwright.close();
    for (const p of platforms) await p.stop();
    for (const s of Object.values(servers)) await s.close();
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

async function traceStart(page: Page, cdp: CDPSession, url: string, c: Case) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const finished = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  // Coarse enough not to slow the start much, fine enough to name its modules.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  const record = await untilPainted(page, 'app', c);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.send('Tracing.end');
  await finished;
  return { profile, events, record };
}

/** Maps a place in a bundle to its source file through the bundle's source map. */
function sourceMaps(urls: string[]) {
  const maps = new Map<string, SourceMapConsumer>();
  for (const url of urls) {
    const file = path.join(dist.app, new URL(url).pathname);
    const map = `${file}.map`;
    if (fs.existsSync(map)) {
      maps.set(
        url,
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
async function profileStart(browser: Browser, base: string, c: Case) {
  const { context, page } = await phone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    const { profile, events, record } = await traceStart(page, cdp, startUrl(base, c), c);
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, 'startup.cpuprofile'), JSON.stringify(profile));
    fs.writeFileSync(path.join(outDir, 'startup.trace.json'), JSON.stringify(events));

    // The renderer's main thread is the one that evaluated the bundle.
    const evaluate = events.filter((e) => e.name === 'EvaluateScript' && e.ph === 'X');
    const main = evaluate[0] ? { pid: evaluate[0].pid, tid: evaluate[0].tid } : undefined;
    const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
    const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur).map((e) => e.dur! / 1000);
    console.log(
      `\nprofile of one app start, ${c.title} (painted at ${record.marks[c.text].toFixed(0)} ms under the profiler; written to bench/out/startup.*)`,
    );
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

    const urls = record.scripts.map(([url]) => url);
    const where = sourceMaps(urls);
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

    // Which packages the start's JavaScript is made of, by generated bytes.
    const bytes = new Map<string, number>();
    for (const url of urls) {
      const file = path.join(dist.app, new URL(url).pathname);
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
    console.log(`the start's JavaScript by package (raw bytes):\n${top(bytes, 25, kb)}`);
  } finally {
    await context.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
