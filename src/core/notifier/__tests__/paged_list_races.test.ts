/*
 * Plays taps, pull-ups and server answers against a paged list and checks which answers count.
 * `Pending` stores each request with its callbacks instead of fetching, so a test can answer call
 * 2 before call 0, or fail a call that a refresh has since replaced. `setUp` ties the list to a
 * `RefreshController` on the rig's scheduler. The usual order is a tap or pull-up, `settle` so
 * that the request goes out, an answer, then `settle` again before the statuses are read.
 */
import { listLoadHandlers } from '@core/components/list_load_handlers';
import { LoadStatus } from '@core/notifier_mixin';
import { createRig } from '@core/refresher/__tests__/rig';
import { LoadStatus as Footer, RefreshController, RefreshStatus } from '@core/refresher/controller';

import {
  CommonWrapperListNotifier,
  type CommonWrapperListConfig,
  type PageWrapper,
} from '../array_change_notifier';

interface Call {
  params: Record<string, string>;
  ok: (page: PageWrapper<string> | undefined) => void;
  fail: (status: string, message: string) => void;
}

/** A list whose requests wait until the test answers them, in whatever order it likes. */
class Pending extends CommonWrapperListNotifier<string> {
  readonly calls: Call[] = [];
  filter = 'ended';
  get config(): CommonWrapperListConfig<string> {
    return {
      params: { timeType: this.filter },
      request: (params, ok, fail) => this.calls.push({ params, ok, fail }),
    };
  }
  /** Answers call `i` with page rows named after its filter and page, out of `total`. */
  answer(i: number, total: number) {
    const { params, ok } = this.calls[i];
    // The 10 matches the list's default `pageSize`. For page 3 out of 25, `from` is 20 and `n` is
    // 5, giving rows #21 to #25; past the end `n` is held at 0.
    const from = (Number(params.curPage) - 1) * 10;
    const n = Math.max(0, Math.min(10, total - from));
    ok({
      list: Array.from({ length: n }, (_, k) => `${params.timeType}#${from + k + 1}`),
      total,
    });
  }
  asked() {
    return this.calls.map((c) => `${c.params.timeType}:${c.params.curPage}`);
  }
}

async function setUp() {
  let list!: Pending;
  const rig = await createRig({
    makeController: (scheduler) => {
      // Without an initial refresh, `calls[0]` comes from the test's own first reload, which the
      // indices used below rely on.
      const controller = new RefreshController({ scheduler, initialRefresh: false });
      list = new Pending(controller);
      return controller;
    },
  });
  rig.container.setHandlers(listLoadHandlers(list));
  const settle = () => rig.scheduler.advance(1000);
  /** A tab tapped: the filter changes and the list reloads. */
  const tab = async (filter: string) => {
    // Set before the reload: while a refresh runs, `reloadData` reads `config` at once and would
    // ask for the old filter again.
    list.filter = filter;
    list.reloadData();
    await settle();
  };
  return { rig, list, settle, tab };
}

describe('a paged list under answers that come late or out of order', () => {
  beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  it('pages again after a refresh that follows the end of a shorter filter', async () => {
    const { rig, list, settle, tab } = await setUp();
    await tab('ended');
    list.answer(0, 9);
    await settle();
    expect(rig.controller.footerStatus).toBe(Footer.noMore);

    await tab('all');
    list.answer(1, 25);
    await settle();
    expect(rig.controller.footerStatus).toBe(Footer.idle);
    for (const i of [2, 3]) {
      rig.footer!.enterLoading();
      await settle();
      list.answer(i, 25);
      await settle();
    }
    expect(list.asked()).toEqual(['ended:1', 'all:1', 'all:2', 'all:3']);
    expect(list.value).toHaveLength(25);
    expect(list.value[24]).toBe('all#25');
    expect(rig.controller.footerStatus).toBe(Footer.noMore);
  });

  it('a tab tapped while a refresh runs asks again, and only the newest answer is shown', async () => {
    const { rig, list, settle, tab } = await setUp();
    await tab('ended');
    expect(rig.controller.headerStatus).toBe(RefreshStatus.refreshing);
    await tab('running');
    await tab('all');
    expect(list.asked()).toEqual(['ended:1', 'running:1', 'all:1']);

    // The newest load is answered first. Calls 0 and 1 belong to earlier generations and return
    // before touching rows or footer; had call 0 counted, its 9 rows out of 9 would have set
    // `noMore`.
    list.answer(2, 25);
    list.answer(0, 9);
    list.answer(1, 3);
    await settle();
    expect(list.value).toHaveLength(10);
    expect(list.value.every((row) => row?.startsWith('all#'))).toBe(true);
    expect(list.noMore).toBe(false);
    expect(rig.controller.footerStatus).toBe(Footer.idle);
    await rig.scheduler.advance(3000);
    expect(rig.controller.headerStatus).toBe(RefreshStatus.idle);
  });

  it('two taps before the header is in view make one refresh with the last filter', async () => {
    const { list, tab } = await setUp();
    list.filter = 'ended';
    // No time passes before the second reload, so `_requested` is still set and that reload
    // returns early. The one refresh reads `config` when it starts, and by then the filter is
    // `all`.
    list.reloadData();
    await tab('all');
    expect(list.asked()).toEqual(['all:1']);
  });

  it.each([
    ['arrives', (call: Call) => call.ok({ list: ['late'], total: 30 })],
    ['fails', (call: Call) => call.fail('500', '服务器异常,请稍后重试')],
  ])('a next page that %s after a refresh started changes nothing', async (_name, late) => {
    const { rig, list, settle, tab } = await setUp();
    await tab('all');
    list.answer(0, 30);
    await settle();
    rig.footer!.enterLoading();
    await settle();
    expect(list.asked()).toEqual(['all:1', 'all:2']);

    // This refresh begins a new generation while page 2 is unanswered, so call 1 is stale whether
    // it succeeds or fails. Its `onLoaded` does not run either, which leaves the footer loading
    // until call 2 is answered.
    await tab('all');
    late(list.calls[1]);
    await settle();
    expect(list.value).not.toContain('late');
    expect(rig.controller.footerStatus).toBe(Footer.loading);
    list.answer(2, 30);
    await settle();
    expect(list.value).toHaveLength(10);
    expect(rig.controller.footerStatus).toBe(Footer.idle);
    rig.footer!.enterLoading();
    await settle();
    expect(list.asked()).toEqual(['all:1', 'all:2', 'all:1', 'all:2']);
  });

  it('after a failed reload for a new filter, a pull-up reloads that filter from page 1', async () => {
    const { rig, list, settle, tab } = await setUp();
    await tab('all');
    list.answer(0, 30);
    await settle();
    await tab('pending');
    list.calls[1].fail('500', '服务器异常,请稍后重试');
    await settle();
    expect(list.value).toHaveLength(10);
    expect(list.value.every((row) => row?.startsWith('all#'))).toBe(true);

    // The failure kept the rows and `_rowsQuery` of `all` while `config` already says `pending`.
    // `loadMore` sees the mismatch and asks for a refresh; fetching `curPage + 1` would have put
    // `pending#11` to `pending#14` below ten `all` rows.
    rig.footer!.enterLoading();
    await settle();
    expect(rig.controller.headerStatus).toBe(RefreshStatus.refreshing);
    list.answer(2, 14);
    await settle();
    expect(list.value).toEqual(Array.from({ length: 10 }, (_, i) => `pending#${i + 1}`));
    await rig.scheduler.advance(3000);
    rig.footer!.enterLoading();
    await settle();
    list.answer(3, 14);
    await settle();
    expect(list.asked()).toEqual(['all:1', 'pending:1', 'pending:1', 'pending:2']);
    expect(list.value).toHaveLength(14);
    expect(list.value.every((row) => row?.startsWith('pending#'))).toBe(true);
    expect(rig.controller.footerStatus).toBe(Footer.noMore);
  });

  it('a failed pull-down of the same filter goes on paging where its rows end', async () => {
    const { rig, list, settle, tab } = await setUp();
    await tab('all');
    list.answer(0, 30);
    await settle();
    await tab('all');
    // `config` builds a new params object on each read, so the match with `_rowsQuery` rests on
    // comparing keys and values. Equal contents let the next pull-up ask for page 2.
    list.calls[1].fail('500', '服务器异常,请稍后重试');
    await settle();
    rig.footer!.enterLoading();
    await settle();
    expect(list.asked()).toEqual(['all:1', 'all:1', 'all:2']);
  });

  it('a pull-up during a refresh asks for nothing; the refresh settles the footer', async () => {
    const { rig, list, settle, tab } = await setUp();
    await tab('all');
    list.answer(0, 30);
    await settle();
    await tab('all');
    rig.footer!.enterLoading();
    await settle();
    expect(list.asked()).toEqual(['all:1', 'all:1']);
    list.calls[1].fail('10010', '未知异常');
    await settle();
    expect(rig.controller.headerStatus).toBe(RefreshStatus.failed);
    expect(rig.controller.footerStatus).toBe(Footer.idle);
    expect(list.value).toHaveLength(10);
    rig.footer!.enterLoading();
    await settle();
    expect(list.asked()).toEqual(['all:1', 'all:1', 'all:2']);
  });

  it.each([
    ['no page at all', undefined],
    ['a text', 'rows'],
    ['a list of rows', ['a', 'b']],
  ])('a page payload that is %s is a conversion failure', async (_name, payload) => {
    const { rig, list, settle, tab } = await setUp();
    const log = jest.mocked(console.log);
    // The spy serves the whole suite, and the 10010 failure in the test above logs a line that
    // also fits the pattern below. Uncleared, that older line could satisfy the expectation.
    log.mockClear();
    await tab('all');
    list.calls[0].ok(payload as unknown as PageWrapper<string>);
    await settle();
    expect(list.status).toBe(LoadStatus.FAILED);
    expect(list.value).toEqual([]);
    expect(rig.controller.headerStatus).toBe(RefreshStatus.failed);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^status:10010,message:/));
  });
});
