/**
 * What the networking core costs on top of the HTTP client it is built on.
 *
 *   npx tsx bench/net_bench.ts [requests]
 *
 * A local endpoint answers a small success envelope. The same number of GETs go
 * to it one after the other, interleaved in rounds: a plain client request, a
 * request through `CoreService` as a release build makes it (a new `Net` with
 * common parameters and the envelope, then conversion into an entity; no request
 * log), and one as a development build makes it (the request log too, formatted
 * in full but printed nowhere, so the terminal's speed does not count). Prints
 * each side's median and the ratios to the plain request.
 */
import axios from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { readString, type Json } from '../src/core/json/json_reader';
import { ResponseInterceptor } from '../src/core/network/interceptor/response_interceptor';
import { NetConfig } from '../src/core/network/net_config';
import { CoreService } from '../src/core/service/base_core_service';

const total = Number(process.argv[2] ?? 2000);
const BODY = JSON.stringify({
  code: 'SUCCESS',
  message: '成功',
  data: { userId: '5f1c0e2d9a7b4c3e8f6a1b2c3d4e5f60', nickName: '安全学员', mobile: '13800000001' },
});

class Learner {
  constructor(
    readonly userId?: string,
    readonly nickName?: string,
  ) {}
  static fromJson(json: Json | null | undefined) {
    return new Learner(
      json ? readString(json, 'userId') : undefined,
      json ? readString(json, 'nickName') : undefined,
    );
  }
}

let base = '';
const envelope = new ResponseInterceptor('SUCCESS', 'code', 'message', 'data');
class LearnerService extends CoreService {
  constructor(private readonly requestLog: boolean) {
    super();
  }
  prodConfig() {
    return new NetConfig(base, envelope, 60_000, this.requestLog);
  }
}

function viaCore(service: LearnerService): Promise<void> {
  return new Promise((resolve, reject) =>
    service.get<Learner>(
      (s, m) => reject(new Error(`${s} ${m}`)),
      Learner.fromJson,
      { id: '1' },
      '/info',
      {
        objectCallBack: (v) => (v?.userId ? resolve() : reject(new Error('no user'))),
      },
    ),
  );
}

async function viaAxios(): Promise<void> {
  const r = await axios.get(base + '/info', { params: { id: '1' } });
  if (r.data.code !== 'SUCCESS') throw new Error('bad answer');
}

async function time(fn: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main() {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(BODY);
  });
  server.keepAliveTimeout = 0;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const realLog = console.log;
  console.log = () => {};
  const release = new LearnerService(false);
  const development = new LearnerService(true);
  const sides: [string, () => Promise<void>][] = [
    ['plain axios GET', viaAxios],
    ['CoreService.get, release (no log)', () => viaCore(release)],
    ['CoreService.get, development (log)', () => viaCore(development)],
  ];
  try {
    for (let i = 0; i < 200; i++) for (const [, run] of sides) await run();
    const times: number[][] = sides.map(() => []);
    for (let i = 0; i < total; i++) {
      // Rotate which side goes first so none always follows another.
      for (let k = 0; k < sides.length; k++) {
        const j = (i + k) % sides.length;
        times[j].push(await time(sides[j][1]));
      }
    }
    console.log = realLog;
    const medians = times.map(median);
    console.log(`requests per side: ${total}`);
    sides.forEach(([name], j) =>
      console.log(`${name.padEnd(36)} median ${medians[j].toFixed(3)} ms`),
    );
    console.log(`ratio release / plain                ${(medians[1] / medians[0]).toFixed(2)}`);
    console.log(`ratio development / plain            ${(medians[2] / medians[0]).toFixed(2)}`);
  } finally {
    console.log = realLog;
    server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
