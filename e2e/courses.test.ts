/*
 * Drives the course screens through a browser page while a control channel to the test server
 * resets it, delays answers and records the requests it receives. Most checks pair what the page
 * shows with the query the server was sent. The tests share one browser, context and page and must
 * run in order: the signed-in test leaves its page open, and the tab, catalogue and cover tests
 * carry on from the screen the one before left. For the same reason the request numbers given to
 * asked() run on from test to test.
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
  picturesLoaded,
  queries,
  readStore,
  screenshot,
  seedStore,
  stillAt,
  until,
  webUrl,
} from './support';
import { touchFling } from './touch';

const INFO = '/api_6692/eip/vueapi/system/login/studentAppInfo';
const NEW_COURSES = '/api_6691/eip/webvue/train/goods/getNewGoodsInfoList';
const CATALOGUE = '/api_6691/eip/webvue/train/goods/getGoodsInfoListPage';
const MY_COURSES = '/api/customerGoods/customerGoods/webapi/userStudyResource/myStudyData';
const COURSE_INFO = '/api/customerGoods/customerGoods/appapi/course_info';
const CLASS_INFO = '/api/customerGoods/customerGoods/webapi/getGoodsBaseInfoAndStrategy';

/** The texts of the newest-course tiles, in order. */
async function tiles(page: Page): Promise<string[]> {
  // allInnerTexts() does not wait: it gives an empty list when no tile is drawn yet. Callers
  // therefore wait for a known tile first, or poll.
  return page.getByTestId('new-course-grid').getByRole('button').allInnerTexts();
}

/**
 * Waits until a list's first load is over: its "Refresh completed" gone, its rows at rest and
 * their pictures in. A fling before that does not reach the list's end.
 */
async function listAtRest(page: Page) {
  // The hidden state is also met when the text is not on the page, so a list whose notice has
  // already gone passes at once.
  await page.getByText('Refresh completed').waitFor({ state: 'hidden', timeout: 8000 });
  // The load-more line lies below the rows, so once it keeps its place the rows above it have
  // stopped moving too.
  await stillAt(page, page.getByText('上拉加载').first());
  await picturesLoaded(page);
}

/**
 * Each fling moves the finger 450 px up the screen, from y 600 to y 150, which carries the list
 * towards its end. The list must be at rest first.
 */
async function flingToEnd(page: Page) {
  await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
  await touchFling(page, { x: 180, y: 600 }, { x: 180, y: 150 });
}

describe('courses', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    browser = await launch();
  });
  // The optional call covers a launch that failed and left the browser unset.
  after(async () => browser?.close());

  // Starts a new context with the given learner in its store, or signed out for null, and waits
  // for the course centre. It overwrites the shared context and page without closing the old ones,
  // so the test that is last to use a context has to close it.
  async function open(kUser: Record<string, unknown> | null) {
    await control.reset();
    ({ context, page } = await phone(browser));
    // The store is filled before the page is loaded, so the app finds the learner at its very
    // first start.
    await seedStore(context, { agree_protocol: true, kUser });
    await page.goto(webUrl);
    await page.getByTestId('course-center').waitFor();
  }

  it('signed out: no figures, and both shortcuts open the sign-in screen', async () => {
    await open(null);
    await page.getByLabel('累计学习任务0门').waitFor();
    await page.getByLabel('累计学习课时0.0课时').waitFor();
    await page.getByText('最新课程').waitFor();
    await screenshot(page, 'course-centre-signed-out');
    assert.equal((await queries(INFO)).length, 0, 'nobody to ask about');
    // Each round ends back on the course centre, because the next shortcut is pressed from there.
    for (const shortcut of ['我的项目', '我的培训']) {
      await page.getByRole('button', { name: shortcut }).click();
      await page.getByRole('heading', { name: '用户登录' }).waitFor();
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('course-center').waitFor();
    }
    await context.close();
  });

  it('signed in: the figures come fresh from the server and are remembered', async () => {
    // The stored figures start at 0, so the 6 and 12.5 expected below can only have come from the
    // server's answer.
    await open({ ...LEARNERS.lin, learnedCourseNumber: 0, learnedHours: 0 });
    await page.getByLabel('累计学习任务6门').waitFor();
    await page.getByLabel('累计学习课时12.5课时').waitFor();
    assert.equal((await asked(INFO, 1)).userId, LEARNERS.lin.userId);
    // Reading the store back shows that the fetched figures replaced the zeros in the learner's
    // record, not just on the screen.
    const stored = (await readStore(page)).kUser as Record<string, unknown>;
    assert.deepEqual([stored.learnedCourseNumber, stored.learnedHours], [6, 12.5]);
    await page.getByText('新《安全生产法》全文解读').waitFor();
    await screenshot(page, 'course-centre');
  });

  it('a category tab swaps the grid; an empty category empties it', async () => {
    // This first request was made when the test before opened the course centre; it asks for the
    // category shown at the start. The two tabs pressed below make requests 2 and 3.
    assert.equal((await asked(NEW_COURSES, 1)).goodsCategoryPath, '001');
    await page.getByRole('tab', { name: '特种作业安全' }).click();
    await page.getByText('低压电工作业安全技术').waitFor();
    assert.equal((await asked(NEW_COURSES, 2)).goodsCategoryPath, '003');
    assert.equal((await tiles(page)).length, 6);
    await screenshot(page, 'course-centre-tab');
    await page.getByRole('tab', { name: '应急救援' }).click();
    await asked(NEW_COURSES, 3);
    // The server having been asked does not mean the grid has been redrawn, so the tiles are
    // polled until none is left.
    assert.deepEqual(
      await until(
        'the empty grid',
        () => tiles(page),
        (t) => t.length === 0,
      ),
      [],
    );
  });

  it('a late answer for an earlier tab does not replace the chosen tab', async () => {
    // Holding the answer back for 1.5 s leaves time to choose another tab while this one is still
    // waiting.
    await control.fault({ path: NEW_COURSES, delayMs: 1500 });
    await page.getByRole('tab', { name: '危险化学品安全' }).click();
    // Both tabs ask on the same path, so the category is taken from the request itself to tell the
    // late answer from the other one.
    const { goodsCategoryPath } = await asked(NEW_COURSES, 4);
    // The wait is set up before the second tab is pressed and awaited only later; an answer
    // arriving in between is then not missed.
    const lateAnswer = page.waitForResponse(
      (r) =>
        r.url().includes(NEW_COURSES) &&
        new URL(r.url()).searchParams.get('goodsCategoryPath') === goodsCategoryPath,
    );
    await page.getByRole('tab', { name: '消防安全' }).click();
    await page.getByText('消防安全基础知识').waitFor();
    // The earlier tab's answer has come and been read, and the page has drawn since.
    await (await lateAnswer).finished();
    await frames(page);
    // Read only now, the tiles would show the damage if the late answer had been drawn over the
    // chosen category. An earlier look would prove nothing.
    const shown = await tiles(page);
    assert.equal(shown.length, 4);
    assert.ok(shown.some((t) => t.includes('消防安全基础知识')));
    assert.ok(!shown.some((t) => t.includes('危险化学品')), shown.join(' | '));
  });

  it('"更多" opens the catalogue, which pages to its end', async () => {
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('heading', { name: '更多课程' }).waitFor();
    // The learner's id is expected under three names at once, and the numbers are compared as text
    // because they arrive as query parameters.
    const first = await asked(CATALOGUE, 1);
    assert.deepEqual(
      [first.userId, first.user_id, first.id, first.login_name, first.pageSize, first.curPage],
      [LEARNERS.lin.userId, LEARNERS.lin.userId, LEARNERS.lin.userId, '13800000001', '10', '1'],
    );
    await page.getByText('上拉加载').waitFor();
    await listAtRest(page);
    await screenshot(page, 'course-catalogue');
    // A filter only redraws: its hint stays, and nothing is asked for.
    await page.getByRole('button', { name: '来源' }).click();
    await page.getByRole('menuitem', { name: '官方' }).click();
    await page.getByRole('button', { name: '来源' }).waitFor();
    // Still one request, the one for the first page, although a filter has been chosen.
    assert.equal((await queries(CATALOGUE)).length, 1);
    // The request's number and the page it asks for go together: the second request must carry
    // curPage 2 and the third curPage 3. The end-of-data line follows the third page.
    for (const n of [2, 3]) {
      await flingToEnd(page);
      assert.equal((await asked(CATALOGUE, n)).curPage, String(n));
    }
    await page.getByText('没有更多数据了!').waitFor();
    await page.getByText('有限空间作业安全').waitFor();
    await screenshot(page, 'course-catalogue-end');
  });

  it('a catalogue row opens its cover with the chapters, the first one open', async () => {
    // This row came in while paging to the end, so the test depends on the catalogue being left
    // where the test before stopped.
    await page.getByText('有限空间作业安全').click();
    await page.getByRole('heading', { name: '课程详情' }).waitFor();
    const q = await asked(COURSE_INFO, 1);
    assert.deepEqual([q.course_id, q.login_name], ['24', '13800000001']);
    // The first step back leaves the cover for the catalogue, the second the catalogue for the
    // course centre.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('course-center').waitFor();
    // The grid still shows the category chosen in the late-answer test, so the tab has to be
    // changed before this course can be found.
    await page.getByRole('tab', { name: '安全生产法律法规' }).click();
    await page.getByText('新《安全生产法》全文解读').click();
    await page.getByRole('heading', { name: '课程详情' }).waitFor();
    assert.equal((await asked(COURSE_INFO, 2)).course_id, '1');
    await page.getByText('1.1 立法目的与适用范围').waitFor();
    await page.getByText('00:00:10 | 已学完').waitFor();
    // Sections of the first chapter are visible without a press, while the second chapter must
    // report itself closed until it is pressed.
    const chapter2 = page.getByRole('button', { name: '第二章 生产经营单位的安全生产保障' });
    assert.equal(await chapter2.getAttribute('aria-expanded'), 'false');
    await screenshot(page, 'course-cover');
    await chapter2.click();
    // "sections" wins over "section_list"; a section without a duration shows none.
    await page.getByText(/00:00:00 \|/).waitFor();
    await page.getByText(/00:21:00 \|/).waitFor();
    await screenshot(page, 'course-cover-chapter-2');
    // Ends the context that the signed-in test opened and the tests since have shared.
    await context.close();
  });

  it('"我的课程" pages through the learner\'s own courses', async () => {
    await open(LEARNERS.lin);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的课程' }).click();
    await page.getByRole('heading', { name: '我的课程' }).waitFor();
    // A parameter sent twice comes back as a list, one sent once as plain text.
    const first = await asked(MY_COURSES, 1);
    // The path's own query and the parameters both carry the platform ids.
    assert.deepEqual(
      [first.types, first.webPlatformId, first.login_name, first.curPage],
      ['016003', ['10002', '10002'], '13800000001', '1'],
    );
    await page.getByText('学习进度：35%').waitFor();
    await page.getByText('学习进度：0%').first().waitFor();
    await page.getByText('上拉加载').waitFor();
    await listAtRest(page);
    await screenshot(page, 'my-courses');
    await flingToEnd(page);
    assert.equal((await asked(MY_COURSES, 2)).curPage, '2');
    await page.getByText('没有更多数据了!').waitFor();
    await context.close();
  });

  it('a training opens its class list with the summary, figures and classes', async () => {
    await open(LEARNERS.lin);
    await page.getByRole('button', { name: '我的培训' }).click();
    await page.getByRole('heading', { name: '我的培训' }).waitFor();
    const row = page.getByTestId('train-list').getByRole('button').first();
    // The second line of the row's text is the training's name. Taking it from the row lets the
    // test check the next heading without fixing which training comes first.
    const name = (await row.innerText()).split('\n')[1];
    await row.click();
    await page.getByRole('heading', { name }).waitFor();
    const q = await asked(CLASS_INFO, 1);
    assert.notEqual(q.id, '');
    const summary = page.getByTestId('class-summary');
    await summary.getByText('学时（课时）').waitFor();
    const bar = await page.getByRole('button', { name: '班级简介' }).boundingBox();
    const box = await summary.boundingBox();
    // The edges must meet exactly: a bar at y 44 that is 40 px high would need the summary at y
    // 84.
    assert.equal(box!.y, bar!.y + bar!.height, 'the summary follows the introduction bar directly');
    await page
      .getByTestId('class-grid')
      .getByText(/已学完|学习中/)
      .first()
      .waitFor();
    // The status may be drawn after the rest of the summary, so the text is polled. Any of the
    // three statuses will do, and the exam figure below is checked in the same text.
    const text = await until(
      "the training's status",
      () => summary.innerText(),
      (t) => /• (进行中|已结班|未开始)/.test(t),
    );
    assert.match(text, /考试（场）\s*1\/2/);
    await screenshot(page, 'class-list');
    await page.getByRole('button', { name: '班级简介' }).click();
    await page.getByRole('heading', { name: '班级简介' }).waitFor();
    await context.close();
  });
});
