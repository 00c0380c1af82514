/**
 * How the request logger's time grows with the size of a response body.
 *
 *   npx tsx bench/logger_bench.ts
 *
 * Builds goods-list answers of about 10 KB, 100 KB and 1 MB (nested objects,
 * lists of rows, Chinese texts), runs the logger's response hook on each with a
 * print that does nothing, and reports the median time per call, the time per KB
 * and how the time per KB compares with the 10 KB body: linear growth shows as
 * ratios near 1.
 */
import type { NetRequest, NetResponse } from '../src/core/network/interceptor/interceptor';
import { PrettyNetLogger } from '../src/core/network/interceptor/pretty_net_logger';

export interface Measurement {
  /** Median milliseconds per call. */
  median: number;
  runs: number;
}

export interface MeasureOptions {
  /** Calls before timing starts, to let the JIT settle. */
  warmupMs: number;
  /** Timing goes on until both of these are reached. */
  minRuns: number;
  minTimeMs: number;
  /** And stops here whatever the count. */
  maxRuns: number;
}

/** Times `run` call by call after a warm-up and gives the median. */
export function measure(run: () => void, options: MeasureOptions): Measurement {
  const warmupEnd = performance.now() + options.warmupMs;
  do run();
  while (performance.now() < warmupEnd);

  const times: number[] = [];
  const end = performance.now() + options.minTimeMs;
  while (times.length < options.maxRuns) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
    if (times.length >= options.minRuns && performance.now() >= end) break;
  }
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  const median = times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
  return { median, runs: times.length };
}

const CITIES = ['杭州市', '上海市', '成都市', '广州市', '北京市', '西安市'];
const NAMES = [
  '有机高山绿茶礼盒',
  '手工红糖姜茶',
  '云南小粒咖啡豆',
  '东北五常大米',
  '宁夏枸杞原浆',
];
const DESCRIPTION =
  '精选产地直供原料，采用传统工艺与现代技术相结合的方式制作，口感醇厚，回味悠长。' +
  '每一批次均经过严格的质量检测，包装采用食品级环保材料，适合家庭日常饮用与节日送礼。\n' +
  '温馨提示：请置于阴凉干燥处保存，开封后请尽快食用。';

function row(i: number): Record<string, unknown> {
  return {
    goodsId: 100000 + i,
    goodsName: NAMES[i % NAMES.length] + ' ' + (i % 7) + '号装',
    price: Math.round((19.9 + (i % 50) * 3.7) * 100) / 100,
    stock: (i * 37) % 500,
    onSale: i % 3 !== 0,
    tags: ['新品', '热卖', '包邮'].slice(0, 1 + (i % 3)),
    shop: { shopId: 2000 + (i % 40), shopName: '优选旗舰店' + (i % 40), city: CITIES[i % 6] },
    images: [
      'https://img.example.test/goods/' + i + '/main.jpg',
      'https://img.example.test/goods/' + i + '/detail_1.jpg',
    ],
    specs: [
      { name: '规格', value: (250 * (1 + (i % 4))).toString() + '克' },
      { name: '产地', value: CITIES[(i + 2) % 6] },
    ],
    description: DESCRIPTION,
  };
}

function goodsPage(rows: number): Record<string, unknown> {
  return {
    status: '0',
    message: '成功',
    data: {
      page: 1,
      pageSize: rows,
      total: rows * 12,
      list: Array.from({ length: rows }, (_, i) => row(i)),
    },
  };
}

function kilobytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value), 'utf8') / 1024;
}

function response(data: unknown): NetResponse {
  const request: NetRequest = {
    method: 'GET',
    baseUrl: 'https://api.example.test/api/customerGoods',
    path: '/goods/page',
    queryParameters: { page: 1 },
    headers: {},
    extras: {},
    responseType: 'json',
    followRedirects: true,
    connectTimeout: 0,
    receiveTimeout: 0,
    uri: 'https://api.example.test/api/customerGoods/goods/page?page=1',
  };
  return {
    request,
    statusCode: 200,
    statusMessage: 'OK',
    headers: { 'content-type': ['application/json; charset=utf-8'] },
    data,
  };
}

function main(): void {
  const rowKb = kilobytes(goodsPage(100)) / 100;
  const sizes = [
    { label: '10 KB', kb: 10 },
    { label: '100 KB', kb: 100 },
    { label: '1 MB', kb: 1024 },
  ];
  const quiet = new PrettyNetLogger({ print: () => {} });

  console.log('size     body KB   lines   runs   median ms   µs per KB   ratio to 10 KB');
  let base: number | undefined;
  for (const size of sizes) {
    const body = goodsPage(Math.max(1, Math.round(size.kb / rowKb)));
    const kb = kilobytes(body);
    const res = response(body);
    let lines = 0;
    new PrettyNetLogger({ print: () => lines++ }).onResponse(res);

    const { median, runs } = measure(() => quiet.onResponse(res), {
      warmupMs: 1000,
      minRuns: 30,
      minTimeMs: 3000,
      maxRuns: 20000,
    });
    const perKb = (median * 1000) / kb;
    base ??= perKb;
    console.log(
      [
        size.label.padEnd(6),
        kb.toFixed(1).padStart(9),
        String(lines).padStart(7),
        String(runs).padStart(6),
        median.toFixed(3).padStart(11),
        perKb.toFixed(2).padStart(11),
        (perKb / base).toFixed(2).padStart(16),
      ].join(' '),
    );
  }
}

if (typeof require !== 'undefined' && require.main === module) main();
