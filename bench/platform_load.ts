/**
 * The development platform under bad input and load, on loopback.
 *
 *   npx tsx bench/platform_load.ts [--short] [--seconds N] [--requests N]
 *
 * Starts its own platform (test control on, a small web build with a dotfile
 * beside it) on free ports, then, while a few dozen connections stall (headers
 * or a body trickled a byte a second), sends the bad-input cases of
 * bad_input.ts; measures the avatar picture alone, then floods sign-ins (each
 * of a new unknown name, so that no lock spares the password check, and a few
 * with the right password) alongside avatar GETs and a paged list. Stops by
 * itself at the time or request cap, whichever comes first (--short: 12 s and
 * 20,000 requests; default 60 s and 200,000). Prints the requests tried, the 5xx
 * answers, the cases that got through, the avatar throughput alone and during
 * the flood, how many stalled connections the platform closed (they are given
 * 12 s from their opening, a little more than the platform gives a request),
 * and whether both listeners still answer; exits non-zero when a 5xx came or a
 * listener no longer answers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ADD_FACE, BAD_INPUT, md5, PROJECTS, SIGN_IN, type Target } from './bad_input';
import { send, stall, type Answer, type StalledConnection } from './raw_http';
import { freePort, startPlatformProcess } from '../scripts/lib.mjs';
import { DEMO_ACCOUNTS } from '../server/platform';

interface Settings {
  seconds: number;
  requests: number;
  stalled: number;
}

function settingsFrom(argv: string[]): Settings {
  const short = argv.includes('--short');
  const valueOf = (flag: string, fallback: number) => {
    const at = argv.indexOf(flag);
    if (at < 0) return fallback;
    const value = Number(argv[at + 1]);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${flag} needs a positive number`);
    return value;
  };
  return {
    seconds: valueOf('--seconds', short ? 12 : 60),
    requests: valueOf('--requests', short ? 20_000 : 200_000),
    stalled: short ? 40 : 60,
  };
}

/** Counts every request and its outcome, and tells the loops when to stop. */
class Tally {
  tried = 0;
  serverErrors = 0;
  unanswered = 0;
  private readonly where = new Map<string, number>();

  constructor(
    private readonly deadline: number,
    private readonly cap: number,
  ) {}

  get over(): boolean {
    return this.tried >= this.cap || performance.now() >= this.deadline;
  }

  count(what: string, status: number): void {
    this.tried++;
    if (status === 0) this.unanswered++;
    if (status >= 500) {
      this.serverErrors++;
      this.where.set(what, (this.where.get(what) ?? 0) + 1);
    }
  }

  get serverErrorsByRequest(): string {
    return [...this.where].map(([what, n]) => `${what} ×${n}`).join(', ');
  }
}

const p99 = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.99))];
};

/** `workers` loops each sending `next()` until `stopAt` passes or the tally is over. */
async function loops(
  workers: number,
  stopAt: number,
  tally: Tally,
  what: string,
  next: (worker: number, i: number) => Promise<Answer>,
  answers?: Answer[],
): Promise<void> {
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      for (let i = 0; performance.now() < stopAt && !tally.over; i++) {
        const answer = await next(worker, i);
        tally.count(what, answer.status);
        answers?.push(answer);
      }
    }),
  );
}

async function main(): Promise<void> {
  const settings = settingsFrom(process.argv.slice(2));
  const started = performance.now();
  const deadline = started + settings.seconds * 1000;
  const tally = new Tally(deadline, settings.requests);

  const tmp = mkdtempSync(join(tmpdir(), 'tarnvelo-load-'));
  const webRoot = join(tmp, 'web');
  mkdirSync(join(webRoot, '.git'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tarnvelo</title>');
  writeFileSync(join(webRoot, '.env'), 'SECRET=do-not-serve\n');
  writeFileSync(join(webRoot, '.git', 'config'), '[core]\n');

  const [gatewayPort, webPort] = [await freePort(), await freePort()];
  const platform = await startPlatformProcess({
    host: '127.0.0.1',
    gatewayPort,
    webPort,
    webRoot,
    env: { TARNVELO_TEST_CONTROL: '1' },
    quiet: true,
  });
  const { gatewayUrl, webUrl } = platform;
  const [face, guessed] = DEMO_ACCOUNTS;
  const target: Target = {
    gatewayUrl,
    webUrl,
    gatewayPort: Number(gatewayPort),
    guessed: { phone: guessed.phone, userId: guessed.userId },
    learner: { phone: face.phone, userId: face.userId },
  };

  const stalled: StalledConnection[] = [];
  const lines: string[] = [];
  let listenersAnswer = false;
  try {
    // Stalled connections stay open (or are closed by the platform) for the whole run.
    const stallsOpened = performance.now();
    for (let i = 0; i < settings.stalled; i++) {
      const onGateway = i % 2 === 0;
      const port = Number(onGateway ? gatewayPort : webPort);
      const head =
        i % 4 < 2
          ? `GET /eip/protocol/user HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `
          : `POST ${ADD_FACE} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
            'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 1000000\r\n\r\n';
      stalled.push(stall(port, head, 1000));
    }

    const through: string[] = [];
    for (const c of BAD_INPUT) {
      if (tally.over) break;
      const result = await c.run(target);
      for (const status of result.statuses) tally.count(c.name, status);
      if (!result.held) through.push(`${c.name} (${result.statuses.slice(-1)[0]})`);
    }
    const badInputMs = performance.now() - started;

    const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
    const avatar = () => send(webUrl, { path: face.userPictureUrl!, agent }, 10_000);
    const remaining = deadline - performance.now();
    const aloneMs = Math.max(500, Math.min(2000, remaining * 0.2));
    const aloneAnswers: Answer[] = [];
    const aloneStart = performance.now();
    await loops(8, aloneStart + aloneMs, tally, 'avatar', avatar, aloneAnswers);
    const aloneRate = aloneAnswers.length / ((performance.now() - aloneStart) / 1000);

    const floodUntil = deadline - 1000;
    const signIns: Answer[] = [];
    const avatars: Answer[] = [];
    const lists: Answer[] = [];
    const floodStart = performance.now();
    const signIn = (loginName: string, password: string) =>
      send(gatewayUrl, {
        method: 'POST',
        path: SIGN_IN,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ loginName, password }),
        agent,
      });
    await Promise.all([
      loops(4, floodUntil, tally, 'sign-in', () => signIn(face.phone, md5(face.password)), signIns),
      loops(
        24,
        floodUntil,
        tally,
        'sign-in of an unknown name',
        (w, i) => signIn(`139${String(w * 1_000_000 + i).padStart(8, '0')}`, md5('guess')),
        signIns,
      ),
      loops(8, floodUntil, tally, 'avatar', avatar, avatars),
      loops(
        4,
        floodUntil,
        tally,
        'paged list',
        () => {
          const id = face.userId;
          const path = `${PROJECTS}?userId=${id}&user_id=${id}&id=${id}&pageSize=10&curPage=1`;
          return send(gatewayUrl, { path, agent });
        },
        lists,
      ),
    ]);
    const floodSeconds = (performance.now() - floodStart) / 1000;
    agent.destroy();

    // The platform gives a request 10 s at most; a little more for its check to come round.
    while (stalled.some((s) => !s.closedByPeer) && performance.now() < stallsOpened + 12_000) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const closedByPlatform = stalled.filter((s) => s.closedByPeer).length;
    const alive = await Promise.all([
      send(
        gatewayUrl,
        { path: `/api_6692/eip/vueapi/system/login/studentAppInfo?userId=${face.userId}` },
        5000,
      ),
      send(webUrl, { path: '/eip/protocol/user' }, 5000),
    ]);
    for (const a of alive) tally.count('listener check', a.status);
    const [gatewayOk, webOk] = alive.map((a) => a.status === 200);
    listenersAnswer = gatewayOk && webOk;
    const yes = (ok: boolean) => (ok ? 'yes' : 'NO');
    const seconds = (performance.now() - started) / 1000;

    lines.push(
      `platform load and bad input: ${seconds.toFixed(1)} s (caps ${settings.seconds} s, ${settings.requests} requests)`,
      `  requests tried:                  ${tally.tried}`,
      `  5xx answers:                     ${tally.serverErrors}${tally.serverErrors ? ` (${tally.serverErrorsByRequest})` : ''}`,
      `  no answer (closed, reset, slow): ${tally.unanswered}`,
      `  bad-input cases that got through: ${through.length} of ${BAD_INPUT.length} (in ${(badInputMs / 1000).toFixed(1)} s)`,
      ...through.map((name) => `    - ${name}`),
      `  stalled connections the platform closed: ${closedByPlatform} of ${stalled.length}`,
      `  avatar GETs/s alone:             ${aloneRate.toFixed(0)}`,
      `  avatar GETs/s during the flood:  ${(avatars.length / floodSeconds).toFixed(0)}`,
      `  sign-ins/s during the flood:     ${(signIns.length / floodSeconds).toFixed(0)}`,
      `  paged list p99 during the flood: ${p99(lists.map((a) => a.ms)).toFixed(0)} ms`,
      `  gateway answers at the end:      ${yes(gatewayOk)}`,
      `  web host answers at the end:     ${yes(webOk)}`,
    );
  } finally {
    for (const s of stalled) s.stop();
    await platform.stop();
    rmSync(tmp, { recursive: true, force: true });
  }
  console.log(lines.join('\n'));
  process.exit(tally.serverErrors === 0 && listenersAnswer ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
