/*
 * Drives the project and training lists on a phone-sized page, by taps, drags and flings, and
 * checks both what is shown and which requests reached the platform. The checks lean on request
 * numbers: `asked(path, n)` gives the query of request n to a path, counted since the last
 * `control.reset()`, so a request too many or too few shifts the later numbers. Browser, context
 * and page are shared variables, and some cases carry on from the screen the case before left. The
 * first two cases are one such chain and the next three another; these must run in order, and the
 * last case of a chain closes the context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  asked,
  control,
  frames,
  launch,
  LEARNERS,
  phone,
  queries,
  screenshot,
  seedStore,
  stillAt,
  webUrl,
} from './support';
import { touchDrag, touchFling } from './touch';

/**
 * These paths pick out the requests to count as well as those to spoil with `control.fault`.
 */
const PROJECTS = '/api_6691/eip/webapi/train/project/listStudyProject4Page';
const TRAININGS = '/api/customerGoods/customerGoods/webapi/userStudyResource/myStudyData';

/** Waits for a refresh's "Refresh completed" to go and the list to settle; dragging waits for it. */
async function settled(page: Page) {
  // Waiting for `hidden` also succeeds when the text was never there, so this can follow a first
  // load as well as a refresh.
  await page.getByText('Refresh completed').waitFor({ state: 'hidden', timeout: 8000 });
  await rested(page);
}

/** Waits until the list on show has come to rest (a fling, a spring back or a reload ended). */
async function rested(page: Page) {
  // Project rows carry a "•" before their status and training rows the word "学时", so one filter
  // finds a row in either list. The first such row stands for the whole list: when it stays in
  // place, the list is at rest.
  await stillAt(
    page,
    page
      .getByRole('button')
      .filter({ hasText: /•|学时/ })
      .first(),
  );
}

// The cases share one browser, but each chain of cases gets a phone of its own, whose store and
// scroll position start afresh.
describe('project and training lists', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    browser = await launch();
  });
  after(async () => browser?.close());

  // Leaves the project list open with page 1 loaded, at rest and with more to load. The reset
  // comes first, so the request for page 1 is number 1 and callers count on from there.
  async function openProjects() {
    await control.reset();
    ({ context, page } = await phone(browser));
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    await page.goto(webUrl);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的项目' }).click();
    await page.getByRole('heading', { name: '我的项目' }).waitFor();
    await asked(PROJECTS, 1);
    // The footer "上拉加载" appears once rows are in and a further page can be asked for; a pull
    // before that would test a list still loading.
    await page.getByText('上拉加载').waitFor();
    await settled(page);
  }

  // Begins the first chain: the next case goes on with this page and with the two requests made
  // here.
  it('refreshes on a pull past the trigger, and springs back from a short one', async () => {
    await openProjects();
    await screenshot(page, 'project-list');
    const first = await asked(PROJECTS, 1);
    assert.deepEqual(
      [
        first.userId,
        first.user_id,
        first.id,
        first.login_name,
        first.timeType,
        first.pageSize,
        first.curPage,
      ],
      [LEARNERS.lin.userId, LEARNERS.lin.userId, LEARNERS.lin.userId, '13800000001', '', '10', '1'],
    );

    // The finger moves 60 px down here and 400 px in the pull below, one on each side of the
    // trigger distance.
    await touchDrag(page, { x: 180, y: 200 }, { x: 180, y: 260 }, { steps: 12, durationMs: 300 });
    await rested(page);
    // Checked only after the list has sprung back, so a request sent on release would already be
    // counted.
    assert.equal((await queries(PROJECTS)).length, 1, 'a short pull sends nothing');

    await touchDrag(page, { x: 180, y: 160 }, { x: 180, y: 560 }, { steps: 30, durationMs: 700 });
    await page.getByText('Refresh completed').waitFor();
    await screenshot(page, 'project-list-refreshed');
    // The refresh is request 2 and asks for page 1 again, not for the page after it.
    assert.equal((await asked(PROJECTS, 2)).curPage, '1');
    await settled(page);
  });

  // Needs the list as the refresh case left it, at page 1 with two requests made.
  it('loads pages 2 and 3 at the end, then shows that there is no more', async () => {
    for (const n of [2, 3]) {
      await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
      await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
      // Page n is request n + 1, because the refresh took a number too: request 1 is the first
      // load, 2 the refresh, 3 is page 2 and 4 is page 3.
      const q = await asked(PROJECTS, n + 1);
      assert.equal(q.curPage, String(n));
    }
    await page.getByText('没有更多数据了!').waitFor();
    // One more fling at the end of the list must leave the count at 4: first load, refresh and two
    // further pages.
    await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
    await rested(page);
    assert.equal((await queries(PROJECTS)).length, 4, 'nothing after the last page');
    await context.close();
  });

  it('shows the retry footer for a failed page; a tap asks for the same page again', async () => {
    await openProjects();
    // Set after page 1 has loaded, so that the request for page 2 meets it. It spoils one request,
    // which is why the retry below gets its rows.
    await control.fault({ path: PROJECTS, status: 500, body: '', contentType: 'text/plain' });
    await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
    await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
    await page.getByText('加载失败！点击重试！').waitFor();
    await screenshot(page, 'project-list-failed');
    await page.getByText('加载失败！点击重试！').click();
    // Request 1 was page 1, request 2 the failed page 2, and request 3 is the retry. It must ask
    // for page 2 again: moving on to page 3 would leave a gap in the list.
    const retry = await asked(PROJECTS, 3);
    assert.equal(retry.curPage, '2');
    await page.getByText('上拉加载').waitFor();
  });

  it('reloads page 1 with the time status of the tapped tab', async () => {
    // Carries on from the retry case, so numbers are taken relative to the requests already made.
    const before = (await queries(PROJECTS)).length;
    await page.getByRole('tab', { name: '已结束' }).click();
    let q = await asked(PROJECTS, before + 1);
    assert.deepEqual([q.timeType, q.curPage], ['1', '1']);
    await page.getByText('• 已结束').first().waitFor();
    await settled(page);
    // This tab's rows fit on one page, so its list is at its end at once. That sets up the check
    // below, where the longer list must load on.
    await page.getByText('没有更多数据了!').waitFor();
    await page.getByRole('tab', { name: '全部' }).click();
    q = await asked(PROJECTS, before + 2);
    assert.deepEqual([q.timeType, q.curPage], ['', '1']);
    await settled(page);
    // The end of the shorter filter does not hold the longer one back: all 25 come in.
    await page.getByText('上拉加载').waitFor();
    for (const n of [2, 3]) {
      await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
      await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
      // The two tab taps took before + 1 and before + 2, so page 2 is before + 3 and page 3 is
      // before + 4.
      q = await asked(PROJECTS, before + 1 + n);
      assert.deepEqual([q.timeType, q.curPage], ['', String(n)]);
    }
    await page.getByText('没有更多数据了!').waitFor();
    assert.equal((await page.getByTestId('project-list').getByRole('button').count()) >= 5, true);
    await screenshot(page, 'project-list-all-after-ended');
  });

  // Still on the full list of the case before, and the last of its chain.
  it("opens a project's trainings under its introduction bar, and the introduction", async () => {
    const row = page.getByTestId('project-list').getByRole('button').first();
    // The first line of the row's text is the project's name, which the next screen takes as its
    // heading.
    const name = (await row.innerText()).split('\n')[0];
    await row.click();
    await page.getByRole('heading', { name }).waitFor();
    // Number 1 holds because no case since the last reset has opened a training list.
    const q = await asked(TRAININGS, 1);
    assert.notEqual(q.projectId, '');
    assert.deepEqual([q.types, q.webPlatformId], ['016005', '10002']);
    await page.getByText('学时：').first().waitFor();
    await screenshot(page, 'trainings');
    await page.getByRole('button', { name: '项目简介' }).click();
    await page.getByRole('heading', { name: '项目简介' }).waitFor();
    await screenshot(page, 'intro');
    await context.close();
  });

  it('shows the empty state for a failed first page; a tap on it loads again', async () => {
    await control.reset();
    ({ context, page } = await phone(browser));
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    await page.goto(webUrl);
    await page.getByRole('tab', { name: '个人中心' }).click();
    // Set before the list is opened, so that page 1 itself fails and there are no older rows to
    // fall back on.
    await control.fault({
      path: PROJECTS,
      status: 502,
      body: '<html>bad gateway</html>',
      contentType: 'text/html',
    });
    await page.getByRole('button', { name: '我的项目' }).click();
    await page.getByText('暂无数据,点击刷新').waitFor();
    await screenshot(page, 'project-list-empty');
    await page.getByText('暂无数据,点击刷新').click();
    // The failed load was request 1; the tap sends request 2, still for page 1.
    assert.equal((await asked(PROJECTS, 2)).curPage, '1');
    await settled(page);
    // The list works as a list again: its end loads the next page.
    await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
    await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
    assert.equal((await asked(PROJECTS, 3)).curPage, '2');
    await context.close();
  });

  // Takes the other way into the training list, straight from the personal tab, so no project is
  // chosen and there is none to introduce.
  it('lists all trainings from "我的培训", without the introduction bar', async () => {
    await control.reset();
    ({ context, page } = await phone(browser));
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    await page.goto(webUrl);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的培训' }).click();
    await page.getByRole('heading', { name: '我的培训' }).waitFor();
    assert.equal((await asked(TRAININGS, 1)).projectId, '');
    await page.getByText('学时：').first().waitFor();
    // `count()` does not wait, so it is read only after a training row is on show; earlier, a bar
    // still to come would be missed.
    assert.equal(await page.getByRole('button', { name: '项目简介' }).count(), 0);
    await context.close();
  });

  it("after a tab's reload failed, a pull-up at the end reloads that tab from its first page", async () => {
    await openProjects();
    const before = (await queries(PROJECTS)).length;
    await control.fault({ path: PROJECTS, status: 500, body: '' });
    await page.getByRole('tab', { name: '未开始' }).click();
    await asked(PROJECTS, before + 1);
    // Rows of the earlier list stay on show although another tab is now chosen, so what is drawn
    // and what is selected differ at this point.
    await page.getByText('• 进行中').first().waitFor();
    // The header says the reload failed, then goes; until it has gone the list takes no pull-up.
    await page.getByText('Refresh failed').waitFor();
    await page.getByText('Refresh failed').waitFor({ state: 'hidden', timeout: 8000 });
    await rested(page);
    await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
    await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
    // The pull-up must not ask for page 2: page 1 of this tab never arrived, and page 2 would be
    // added below the other tab's rows.
    const q = await asked(PROJECTS, before + 2);
    assert.deepEqual([q.timeType, q.curPage], ['-1', '1']);
    await page.getByText('没有更多数据了!').waitFor();
    const rows = await page.getByTestId('project-list').getByRole('button').allInnerTexts();
    assert.ok(rows.length > 0);
    // A single row left over from the earlier list fails this, and the message prints the rows
    // found.
    assert.ok(
      rows.every((text) => text.includes('• 未开始')),
      `rows of another tab: ${rows.join(' | ')}`,
    );
    await screenshot(page, 'project-list-after-failed-tab');
    await context.close();
  });

  it('a tab tapped while the last one still loads shows the rows of the tapped tab', async () => {
    await openProjects();
    const before = (await queries(PROJECTS)).length;
    // Holds the first tab's answer for 2.5 s, long enough for the second tab to be tapped and its
    // request sent meanwhile.
    await control.fault({ path: PROJECTS, delayMs: 2500 });
    // The wait is set up before the tap and not awaited yet: awaited here it would block the tap
    // that causes the answer, and set up later it could miss it. The time status 1 tells the late
    // answer from the second tab's, which has -1.
    const lateAnswer = page.waitForResponse(
      (r) => r.url().includes(PROJECTS) && new URL(r.url()).searchParams.get('timeType') === '1',
    );
    await page.getByRole('tab', { name: '已结束' }).click();
    await asked(PROJECTS, before + 1);
    await page.getByRole('tab', { name: '未开始' }).click();
    const q = await asked(PROJECTS, before + 2);
    assert.deepEqual([q.timeType, q.curPage], ['-1', '1']);
    // The earlier tab's answer has come and been read.
    await (await lateAnswer).finished();
    // Gives the page time to act on the late answer; rows read too early would look right even if
    // that answer were about to replace them.
    await frames(page);
    await settled(page);
    const rows = await page.getByTestId('project-list').getByRole('button').allInnerTexts();
    assert.ok(rows.length > 0);
    assert.ok(
      rows.every((text) => text.includes('• 未开始')),
      `rows of another tab: ${rows.join(' | ')}`,
    );
    await context.close();
  });
});
