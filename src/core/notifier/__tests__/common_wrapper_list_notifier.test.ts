/*
 * Checks how the list notifier pages, ends, fails and refreshes, against a fake backend held in
 * memory. The fake answers inside the request call, so each operation has finished when it returns
 * and no test has to wait. Each test builds its own list, and the parameters recorded for each
 * request show which pages were asked for.
 */
import { LoadStatus } from '@core/notifier_mixin';

import {
  CommonWrapperListNotifier,
  type CommonWrapperListConfig,
  type PageWrapper,
} from '../array_change_notifier';

type Answer = { page: PageWrapper<number> } | { fail: [string, string] };

/** A list whose backend holds `total` rows, or answers what the test scripts next. */
class Numbers extends CommonWrapperListNotifier<number> {
  readonly asked: Record<string, string>[] = [];
  readonly scripted: Answer[] = [];
  constructor(
    private readonly total: number,
    private readonly pagingAt?: 'start' | 'end',
  ) {
    super();
  }
  get config(): CommonWrapperListConfig<number> {
    return {
      params: { userId: 'u1', login_name: 'lin' },
      pagingAt: this.pagingAt,
      request: (params, ok, fail) => {
        this.asked.push(params);
        // A scripted answer is used up first; once the queue is empty, the page is computed from
        // the requested number.
        const answer = this.scripted.shift() ?? this.page(Number(params.curPage));
        if ('fail' in answer) fail(...answer.fail);
        else ok(answer.page);
      },
    };
  }
  private page(n: number): Answer {
    // Pages count from 1 and hold 10 rows, matching the pageSize the tests expect. With 25 rows,
    // page 3 starts at 20 and yields 20 to 24; a page past the end would give a negative length,
    // so it is raised to 0.
    const from = (n - 1) * 10;
    const rows = Array.from(
      { length: Math.max(0, Math.min(10, this.total - from)) },
      (_, i) => from + i,
    );
    return { page: { list: rows, total: this.total } };
  }
}

function run(list: Numbers, op: 'refresh' | 'loadMore') {
  const events: string[] = [];
  list[op](
    (ok) => events.push(ok ? 'loaded' : 'failed'),
    () => events.push('noMore'),
  );
  return events;
}

describe('CommonWrapperListNotifier', () => {
  beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  it('pages 25 rows as 10, 10 and 5, then fetches nothing more', () => {
    const list = new Numbers(25);
    expect(run(list, 'refresh')).toEqual(['loaded']);
    expect(run(list, 'loadMore')).toEqual(['loaded']);
    expect(run(list, 'loadMore')).toEqual(['loaded', 'noMore']);
    // No event at all, and only three requests recorded below: past the end the notifier does not
    // even ask.
    expect(run(list, 'loadMore')).toEqual([]);
    expect(list.value).toHaveLength(25);
    expect(list.asked.map((p) => [p.userId, p.pageSize, p.curPage])).toEqual([
      ['u1', '10', '1'],
      ['u1', '10', '2'],
      ['u1', '10', '3'],
    ]);
    expect(list.status).toBe(LoadStatus.SUCCESS);
  });

  // 10 rows fill the first page exactly and still end the list, because the total is reached; 11
  // leave one row to fetch.
  it.each([
    [0, ['loaded', 'noMore']],
    [10, ['loaded', 'noMore']],
    [11, ['loaded']],
  ])('a first page of a list of %d rows ends with %p', (total, events) => {
    const list = new Numbers(total);
    // A new list reports its end before anything is loaded, so loading more ahead of the first
    // refresh does nothing.
    expect(list.noMore).toBe(true);
    expect(run(list, 'loadMore')).toEqual([]);
    expect(run(list, 'refresh')).toEqual(events);
    expect(list.asked).toHaveLength(1);
  });

  it('keeps rows on failure and asks for the same page on the retry', () => {
    const list = new Numbers(30);
    run(list, 'refresh');
    // Queued after the refresh, which would otherwise take this failure itself.
    list.scripted.push({ fail: ['500', '服务器异常,请稍后重试'] });
    expect(run(list, 'loadMore')).toEqual(['failed']);
    expect(list.status).toBe(LoadStatus.FAILED);
    expect(list.value).toHaveLength(10);
    expect(run(list, 'loadMore')).toEqual(['loaded']);
    expect(list.asked.map((p) => p.curPage)).toEqual(['1', '2', '2']);
    // Rows 0 to 19 in order show that the retry neither skipped nor repeated a page.
    expect(list.value).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it.each([
    ['after the fixed ones by default', undefined, ['userId', 'login_name', 'pageSize', 'curPage']],
    ['after them', 'end' as const, ['userId', 'login_name', 'pageSize', 'curPage']],
    ['before them', 'start' as const, ['pageSize', 'curPage', 'userId', 'login_name']],
  ])('sends the paging parameters %s', (_name, pagingAt, keys) => {
    const list = new Numbers(25, pagingAt);
    run(list, 'refresh');
    run(list, 'loadMore');
    // Key lists are compared because toEqual on the objects themselves would ignore the order of
    // their keys.
    expect(list.asked.map((p) => Object.keys(p))).toEqual([keys, keys]);
    expect(list.asked.map((p) => p.curPage)).toEqual(['1', '2']);
  });

  it('a refresh replaces the rows from page 1 and works out the end anew', () => {
    const list = new Numbers(12);
    run(list, 'refresh');
    run(list, 'loadMore');
    expect(run(list, 'refresh')).toEqual(['loaded']);
    expect(list.value).toHaveLength(10);
    // All 12 rows had been loaded, but the refresh holds only 10 of them, so there is more to
    // fetch again.
    expect(list.noMore).toBe(false);
  });

  it('tells the listeners of every step, the new list first', () => {
    const list = new Numbers(5);
    const seen: string[] = [];
    list.addListener(() => seen.push(`${list.status}:${list.value.length}`));
    run(list, 'refresh');
    // The rows arrive while the status is still REFRESH, so a listener that sees SUCCESS already
    // has the new list.
    expect(seen).toEqual(['REFRESH:0', 'REFRESH:5', 'SUCCESS:5']);
  });
});
