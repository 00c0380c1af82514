/*
 * Starts a platform seeded with 1000 bench rows and pages through the bench learner's projects and
 * the course catalogue, checking totals, row counts and order at both ends and one page past the
 * end.
 */
import { BENCH_CATALOGUE, BENCH_LEARNER } from '../bench_seed';
import { startPlatform } from '../platform';

it('gives the bench learner the asked number of projects and a long catalogue, page by page', async () => {
  const platform = await startPlatform({
    gatewayPort: 0,
    webPort: 0,
    dbPath: ':memory:',
    benchRows: 1000,
  });
  try {
    const id = BENCH_LEARNER.userId;
    const query = `userId=${id}&user_id=${id}&id=${id}&login_name=${BENCH_LEARNER.phone}&timeType=&pageSize=10`;
    const page = async (n: number) => {
      const r = await fetch(
        `${platform.gatewayUrl}/api_6691/eip/webapi/train/project/listStudyProject4Page?${query}&curPage=${n}`,
      );
      return ((await r.json()) as { data: { rows: unknown[]; total: number } }).data;
    };
    // 1000 projects at 10 a page fill pages 1 to 100, so page 101 has no rows.
    const [first, last, beyond] = await Promise.all([page(1), page(100), page(101)]);
    expect([first.total, first.rows.length, last.rows.length, beyond.rows.length]).toEqual([
      1000, 10, 10, 0,
    ]);

    // BENCH_CATALOGUE must be a multiple of 10: otherwise this is a fraction and goes into curPage
    // as one.
    const pages = BENCH_CATALOGUE / 10;
    const course = async (n: number) => {
      const r = await fetch(
        `${platform.gatewayUrl}/api_6691/eip/webvue/train/goods/getGoodsInfoListPage?${query}&curPage=${n}`,
      );
      return ((await r.json()) as { data: { rows: { goodsName: string }[]; total: number } }).data;
    };
    const [top, end, after] = await Promise.all([course(1), course(pages), course(pages + 1)]);
    expect([top.total, end.rows.length, after.rows.length]).toEqual([BENCH_CATALOGUE, 10, 0]);
    // The demo's newest courses come first, the bench's after them.
    expect(top.rows[0].goodsName).not.toMatch(/^第\d+讲/);
    expect(end.rows[9].goodsName).toBe(`第${BENCH_CATALOGUE}讲 职业病防护`);
  } finally {
    // In finally, so that a failed expectation does not leave the listeners open.
    await platform.close();
  }
});
