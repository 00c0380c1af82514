/*
 * Plays a course in Chromium as a signed-in learner and compares what the video element does with
 * what the development platform received. The page is driven through Playwright, while progress
 * reports, photos and request logs are read back through the platform's test control, mostly by
 * polling until a condition holds. The tests of the first suite share one browser, page and list
 * of section ids, and each starts on the screen where the one before it stopped, so they must run
 * in order and cannot be run singly. The second suite opens a new context for each test, sharing
 * just the browser and the list of uncaught errors.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { writeFaceY4m } from './fake_camera';
import {
  control,
  deviceRecords,
  fakeCamera,
  frames,
  launch,
  LEARNERS,
  phone,
  screenshot,
  seedStore,
  until,
  webUrl,
} from './support';

/**
 * The platform files reports and photos by phone number, so this must be the same learner that the
 * tests seed into the store.
 */
const PHONE = LEARNERS.lin.mobile;
const SECTION_PLAY = '/api/customerGoods/customerGoods/appapi/sectionInfo';
const SAVE_PROGRESS = '/api/customerGoods/customerGoods/appapi/userStudyResource/saveProgress';
type Query = Record<string, string>;

/** The playing position of the page's video, in seconds. */
const position = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
/** Whether the page's video is paused (or has ended, which pauses it). */
const videoPaused = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.paused ?? false);

/**
 * The wait resolves with the whole list once it holds more than n reports, so a caller that wants
 * the new one takes the last element. If nothing more arrives, the default limit of until, 10 s,
 * makes the test fail with the list it last saw.
 */
const reports = () => control.progress(PHONE);
const reportsAfter = (n: number) => until('progress reports', reports, (r) => r.length > n);

describe('studying a course', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Filled by the tests as they go: the first stores the id of 1.1, the pause test adds that of
  // 1.2. Later assertions compare reports with these ids, since the ids are known here solely from
  // the app's own requests.
  let sectionIds: string[] = [];
  /** What escaped the page: uncaught errors and promise rejections nobody caught. */
  const escaped: string[] = [];

  before(async () => {
    // The process id in the name keeps two runs on one machine from writing the same file. The
    // file has to be complete before the launch, because its path is handed to Chromium as a start
    // argument.
    const video = path.join(os.tmpdir(), `tarnvelo-study-face-${process.pid}.y4m`);
    await writeFaceY4m(video);
    await control.reseed();
    browser = await launch(fakeCamera(video));
  });
  // The browser is still undefined if an earlier step of the before hook threw, hence the optional
  // call.
  after(async () => browser?.close());

  it('opens an own course; play really plays the first section', async () => {
    await control.reset();
    ({ context, page } = await phone(browser));
    // Listeners belong to one page and are attached before it loads, so errors during start-up
    // count too. The last test makes a new page and has to attach its own.
    page.on('pageerror', (e) => escaped.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('(in promise)')) escaped.push(m.text());
    });
    // Works through an init script that runs ahead of the app's own scripts, so it has to come
    // before goto. The app then finds a remembered learner, and the test needs no sign-in.
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    await page.goto(webUrl);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的课程' }).click();
    await page.getByText('新《安全生产法》全文解读').click();
    await page.getByRole('heading', { name: '课程详情' }).waitFor();
    await page.getByText('1.1 立法目的与适用范围').waitFor();
    await screenshot(page, 'study');
    await page.getByRole('button', { name: '播放' }).click();
    const asked = await until(
      'section asked',
      () => control.requests(SECTION_PLAY),
      (r) => r.length > 0,
    );
    // Takes the oldest request on this path, so the log must hold none from before this test.
    const q = asked[0].query as Record<string, string>;
    assert.equal(q.packageId, 'GC0001');
    sectionIds = [q.sectionId];
    // Position is -1 while the page has no video, so the wait simply goes on until a video exists
    // and has really advanced past 1 s.
    await until(
      'playing',
      () => position(page),
      (t) => t > 1,
    );
    await screenshot(page, 'study-playing');
  });

  it('stops at the checkpoint for a face check, uploads it and plays on', async () => {
    // The checkpoint lies at 3 s and the video is already past 1 s, so 8 s leaves ample time for
    // the heading.
    await page.getByRole('heading', { name: '验证服务' }).waitFor({ timeout: 8000 });
    // The pause before the face check is reported, under the section that plays.
    const [report] = await reportsAfter(0);
    assert.equal(report.sectionId, sectionIds[0]);
    assert.equal(report.packageId, 'GC0001');
    // The location arrives as a string and may lag the checkpoint by less than a second: 3.4
    // passes, 4.0 does not.
    assert.ok(Number(report.studyLocation) >= 3 && Number(report.studyLocation) < 4);
    await page.getByRole('button', { name: '开始采集' }).click();
    await page.getByText('验证成功.继续播放视频').waitFor({ timeout: 20_000 });
    const [photo] = await until(
      'photos',
      () => control.photos(PHONE),
      (p) => p.length > 0,
    );
    // The photo carries the checkpoint's whole second as the string '3', not the exact position of
    // the pause. The course id is not known to the test beforehand, so it is held against the one
    // in the report.
    assert.deepEqual(
      [photo.sectionId, photo.time, photo.packageId, photo.courseId],
      [sectionIds[0], '3', 'GC0001', report.courseId],
    );
    assert.ok(photo.imageBytes > 1000);
    // Resuming is judged by movement from here: a video that merely shows a position but stands
    // still never gets 0.5 s further.
    const resumedAt = await position(page);
    await until(
      'playing on',
      () => position(page),
      (t) => t > resumedAt + 0.5,
    );
  });

  it('a pause sends the position; another section reports the one left, closing the last', async () => {
    // Inside this test the name hides the imported before hook. It is the base of the count: the
    // pause, the switch and the closing add one report each, so with 1 report at the start the
    // list must grow to 2, 3 and 4.
    const before = (await reports()).length;
    // The first tap brings up the player's controls; the bar button it reveals does the pausing.
    await page.getByTestId('player-overlay').click();
    await page.getByTestId('player-bar-button').click();
    const paused = (await reportsAfter(before)).at(-1)!;
    const at = await position(page);
    assert.equal(paused.sectionId, sectionIds[0]);
    // The report and the video are read at separate moments, so they may differ a little, but by
    // less than 0.6 s.
    assert.ok(Math.abs(Number(paused.studyLocation) - at) < 0.6, `${paused.studyLocation} ~ ${at}`);
    await screenshot(page, 'study-paused');

    // Resume, then choose 1.2 while 1.1 plays: 1.1 is reported first.
    await page.getByRole('button', { name: '播放' }).first().click();
    await until(
      'playing again',
      () => position(page),
      (t) => t > at + 0.5,
    );
    await page.getByText('1.2 安全生产工作方针').click();
    // More than before + 1 reports means that the pause report and one further report are in, so
    // the last element is the one sent by the switch.
    const switched = (await reportsAfter(before + 1)).at(-1)!;
    assert.equal(switched.sectionId, sectionIds[0]);
    const asked = await until(
      'second section',
      () => control.requests(SECTION_PLAY),
      (r) => r.length > 1,
    );
    sectionIds.push((asked.at(-1)!.query as Record<string, string>).sectionId);
    assert.notEqual(sectionIds[1], sectionIds[0]);
    await until(
      'second video plays',
      () => position(page),
      (t) => t > 1,
    );

    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('heading', { name: '我的课程' }).waitFor();
    const closed = (await reportsAfter(before + 2)).at(-1)!;
    assert.equal(closed.sectionId, sectionIds[1]);
    assert.ok(Number(closed.studyLocation) > 1);
    // Nothing of the study is left on the device to send, so no report can follow.
    await until(
      'nothing left to send',
      () => deviceRecords(page, 'study-position/'),
      (kept) => kept.length === 0,
    );
    // Counted again once the device holds nothing to send, so a second report for the same closing
    // would show up here as before + 4.
    assert.equal((await reports()).length, before + 3, 'one report on closing');
  });

  it('a face check left by back says "识别失败" and keeps the video paused', async () => {
    // Begins on the course list, where the previous test ended. The check in 1.1 is expected again
    // although it was passed once before.
    await page.getByText('新《安全生产法》全文解读').click();
    await page.getByText('1.1 立法目的与适用范围').click();
    await page.getByRole('heading', { name: '验证服务' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByText('识别失败').waitFor();
    // Button names match by substring and a click or wait on several matches throws, so first()
    // picks one when the player and the page both offer such a button.
    await page.getByRole('button', { name: '播放' }).first().waitFor();
    // videoPaused gives false when there is no video, so a player that vanished fails here instead
    // of passing as paused.
    assert.equal(await videoPaused(page), true);
    const at = await position(page);
    // Thirty frames are about half a second at 60 frames a second. A paused video keeps its
    // position exactly, so strict equality is right.
    await frames(page, 30);
    assert.equal(await position(page), at, 'stays paused');
    await screenshot(page, 'study-face-failed');
  });

  it('the full-screen switch lays the player over the whole window, back returns', async () => {
    // The video still stands at the failed check; pressing play brings the check up again, and
    // this time it is completed.
    await page.getByRole('button', { name: '播放' }).first().click();
    await page.getByRole('heading', { name: '验证服务' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '开始采集' }).click();
    await page.getByText('验证成功.继续播放视频').waitFor({ timeout: 20_000 });
    await page.getByTestId('player-overlay').click();
    await page.getByRole('button', { name: '全屏' }).click();
    // The course heading is absent in full screen, so its count falling to 0 tells that the switch
    // has happened.
    await until(
      'landscape',
      async () => page.getByRole('heading', { name: '课程详情' }).count(),
      (n) => n === 0,
    );
    await screenshot(page, 'study-full-screen');
    // The turn makes a new overlay, its controls hidden; a tap shows them.
    await page.getByTestId('player-controls').waitFor({ state: 'hidden' });
    await page.getByTestId('player-overlay').click();
    // In full screen, back leaves just that mode: the course page must return, not the course
    // list.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('heading', { name: '课程详情' }).waitFor();
  });

  it('a video that cannot be played leaves nothing uncaught, and the play button tries again', async () => {
    await context.close();
    // A fresh browser context: nothing of the video in its cache.
    ({ context, page } = await phone(browser));
    page.on('pageerror', (e) => escaped.push(e.message));
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    await page.goto(webUrl);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的课程' }).click();
    await page.getByText('新《安全生产法》全文解读').click();
    // A source the browser cannot play: its play() is refused as not supported.
    await control.fault({
      path: '/files/video/test_pattern.mp4',
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<html><body>维护中</body></html>',
      times: 3,
    });
    await page.getByText('1.2 安全生产工作方针').click();
    // The error code is 0 while there is no media error and at least 1 once there is one.
    await until(
      'the failure',
      () => page.evaluate(() => document.querySelector('video')?.error?.code ?? 0),
      (code) => code > 0,
    );
    // The player has taken the failure in: it offers to play again.
    await page.getByRole('button', { name: '播放' }).first().waitFor();
    // The list has been collecting since the first test, so an error that escaped earlier in the
    // suite fails here too.
    assert.deepEqual(escaped, []);
    // The fault may still have some of its three answers left, and the retry needs the real video,
    // so the reset goes first.
    await control.reset();
    await page.getByRole('button', { name: '播放' }).first().click();
    await until(
      'played on the second try',
      () => position(page),
      (t) => t > 1,
    );
    await context.close();
  });
});

describe('study that goes on from where the learner stopped', () => {
  let browser: Browser;
  const escaped: string[] = [];
  const offer = (page: Page) => page.getByTestId('player-offer');
  /** The section names the chapter list marks as playing. */
  const marked = (page: Page) =>
    page
      .getByRole('img', { name: '正在播放' })
      .evaluateAll((marks) =>
        marks.map(
          (m) => /\d+\.\d+/.exec(m.closest('[role="button"]')?.textContent ?? '')?.[0] ?? '?',
        ),
      );
  /** Whether the marked row is wholly within the window, below the player. */
  const markedRowInView = (page: Page) =>
    page.getByRole('img', { name: '正在播放' }).evaluate((mark) => {
      // Half a pixel of tolerance absorbs fractional layout positions. Both edges are tested, so a
      // row partly covered by the player or cut off at the window's bottom counts as not in view.
      const row = mark.closest('[role="button"]')!.getBoundingClientRect();
      const player = document
        .querySelector('[data-testid="player-overlay"]')!
        .getBoundingClientRect();
      return row.top >= player.bottom - 0.5 && row.bottom <= window.innerHeight + 0.5;
    });
  // The exact match keeps the lookup from hitting longer texts that contain the name. Computed
  // colours come back in rgb() form, which is what the assertions compare with.
  const nameColour = (page: Page, name: string) =>
    page.getByText(name, { exact: true }).evaluate((e) => getComputedStyle(e).color);

  before(async () => {
    await control.reseed();
    await control.reset();
    // Started without the fake camera: these tests play 1.2 and 2.1 and go through no face check.
    browser = await launch();
  });
  after(async () => browser?.close());

  // Expects a page with the tab bar, as after a load or reload. It waits for a section name as
  // well as the heading, so callers can tap in the chapter list straight away.
  async function openCourse(page: Page) {
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的课程' }).click();
    await page.getByText('新《安全生产法》全文解读').click();
    await page.getByRole('heading', { name: '课程详情' }).waitFor();
    await page.getByText('1.2 安全生产工作方针').waitFor();
  }

  it('stopped at 6 s, left and come back after a restart, the offer seeks to 6 s; the end offers the next section; the mark follows', async () => {
    const { context, page } = await phone(browser);
    page.on('pageerror', (e) => escaped.push(e.message));
    // The init script runs again on the reload further down, but its mark in sessionStorage
    // survives a reload, so the store is written once and what the app saved since is kept.
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    await page.goto(webUrl);
    await openCourse(page);
    const second = '1.2 安全生产工作方针';
    await page.getByText(second).click();
    await until(
      'playing',
      () => position(page),
      (t) => t > 1,
    );
    // The platform counts the section as studied to its end: nothing to go back to.
    assert.equal(await offer(page).count(), 0);
    // The mark is read as the first number in the row's text, so for this section both sides come
    // to '1.2'.
    assert.deepEqual(await marked(page), [second.split(' ')[0]]);

    await until(
      '6 s',
      () => position(page),
      (t) => t >= 6,
    );
    await page.getByTestId('player-overlay').click();
    await page.getByTestId('player-bar-button').click();
    // Relies on the learner having no reports when the suite starts; an older one would satisfy
    // the wait at once.
    const paused = (await reportsAfter(0)).at(-1)!;
    const stoppedAt = Math.trunc(Number(paused.studyLocation));
    // The taps take time, so the stop may fall somewhat after 6 s. Staying under 9 leaves video to
    // play after the seek and keeps the number to one digit, which the offer's text below needs:
    // 6.7 becomes 6 and reads 00:00:06.
    assert.ok(stoppedAt >= 6 && stoppedAt < 9, `stopped at ${paused.studyLocation}`);
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('heading', { name: '我的课程' }).waitFor();

    // The app starts again; where the learner stopped was kept on the device.
    await page.reload();
    await openCourse(page);
    await page.getByText(second).click();
    const text = `上次学到 00:00:0${stoppedAt}，点击继续`;
    await page.getByRole('button', { name: text }).waitFor();
    await screenshot(page, 'study-resume-offer');
    const before = await position(page);
    // With a stop at 6 s the video must still be before 4 s, which shows that the app offers the
    // jump and does not make it by itself.
    assert.ok(before < stoppedAt - 2, `plays from its beginning: ${before}`);
    await page.getByRole('button', { name: text }).click();
    const sought = await until(
      'sought',
      () => position(page),
      (t) => t >= stoppedAt,
    );
    // The lower bound is in the wait, the upper one here: for a stop at 6 s the position must be
    // found between 6 and 7.5 s.
    assert.ok(sought < stoppedAt + 1.5, `went to ${sought}`);
    assert.equal(await offer(page).count(), 0);

    // At the end the player stays stopped, with the offer of the next section.
    const next = page.getByRole('button', { name: '播放下一节' });
    await next.waitFor({ timeout: 8000 });
    await until(
      'the video stopped',
      () => videoPaused(page),
      (stopped) => stopped,
    );
    const end = await position(page);
    await frames(page, 30);
    assert.equal(await position(page), end, 'stays stopped');
    // Reaching the end does not move the mark; that waits for the learner to accept the offer.
    assert.deepEqual(await marked(page), ['1.2']);
    await screenshot(page, 'study-next-offer');
    // Counted before the click, so that the wait below cannot be satisfied by an older request.
    const played = (await control.requests(SECTION_PLAY)).length;
    await next.click();
    const asked = await until(
      'next section asked',
      () => control.requests(SECTION_PLAY),
      (r) => r.length > played,
    );
    // The end was reported, from the end of the video, before the next section was asked for.
    const ended = (await reports()).at(-1)!;
    assert.equal(ended.sectionId, paused.sectionId);
    assert.ok(Number(ended.studyLocation) > 9, `end reported at ${ended.studyLocation}`);
    const nextId = (asked.at(-1)!.query as Record<string, string>).sectionId;
    assert.notEqual(nextId, paused.sectionId);
    const log = await control.allRequests();
    const askedAt = log.findIndex(
      (r) => r.path === SECTION_PLAY && (r.query as Query).sectionId === nextId,
    );
    // Takes the last save in the log and the first request for the next section. A save arriving
    // after that request would therefore fail as well, and so would a missing one, since its index
    // is -1.
    const savedAt = log.map((r) => r.path).lastIndexOf(SAVE_PROGRESS);
    assert.ok(savedAt >= 0 && savedAt < askedAt, `saved at ${savedAt}, asked at ${askedAt}`);

    // The next section with a video is the first of the next chapter, which opens to show it.
    await until(
      'next plays',
      () => position(page),
      (t) => t > 0.5,
    );
    assert.deepEqual(await marked(page), ['2.1']);
    // Its row, below the fold in the chapter that opened, is scrolled into view.
    await until(
      'the marked row in view',
      () => markedRowInView(page),
      (shown) => shown,
    );
    assert.equal(await nameColour(page, '2.1 主要负责人的七项职责'), 'rgb(255, 105, 35)');
    assert.equal(await nameColour(page, second), 'rgb(0, 0, 0)');
    // Its platform study time (a third of the course studied, as seeded) is offered.
    await page.getByRole('button', { name: '上次学到 00:17:52，点击继续' }).waitFor();
    await screenshot(page, 'study-playing-mark');

    // Full screen and back: the list drawn again still marks it.
    await page.getByTestId('player-overlay').click();
    await page.getByRole('button', { name: '全屏' }).click();
    await until(
      'landscape',
      async () => page.getByRole('heading', { name: '课程详情' }).count(),
      (n) => n === 0,
    );
    await page.getByTestId('player-overlay').click();
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('heading', { name: '课程详情' }).waitFor();
    assert.deepEqual(await marked(page), ['2.1']);
    await until(
      'the marked row in view again',
      () => markedRowInView(page),
      (shown) => shown,
    );

    // A section chosen from the list takes the mark.
    await page.getByText(second).click();
    // Polled because the mark moves some time after the tap; with no mark at all m[0] is undefined
    // and the wait goes on.
    await until(
      'the mark moves',
      () => marked(page),
      (m) => m[0] === '1.2',
    );
    assert.deepEqual(escaped, []);
    await context.close();
  });

  it('in a wide window the offer sits over the player in the phone-wide column', async () => {
    // Built by hand because phone() would impose its narrow touch viewport. The locale stays
    // Chinese, as for the phone.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
    });
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    const page = await context.newPage();
    await page.goto(webUrl);
    await openCourse(page);
    // The chapter has to be opened by hand here, since no section in it is playing yet.
    await page.getByRole('button', { name: '第二章 生产经营单位的安全生产保障' }).click();
    await page.getByText('2.1 主要负责人的七项职责').click();
    const bar = page.getByRole('button', { name: '上次学到 00:17:52，点击继续' });
    await bar.waitFor();
    const [player, column] = await Promise.all([
      page.getByTestId('player-overlay').boundingBox(),
      page.getByTestId('phone-column').boundingBox(),
    ]);
    const box = (await bar.boundingBox())!;
    // A box is null when its element is not visible, so that is ruled out before the comparisons.
    // The offer must also be at least 44 px each way.
    assert.ok(player && column && box.height >= 44 && box.width >= 44);
    assert.ok(box.x >= player.x && box.y + box.height <= player.y + player.height + 0.5);
    // The player must stay within the column's width even though the window is 1280 px wide.
    assert.ok(player.x >= column.x && player.x + player.width <= column.x + column.width);
    await screenshot(page, 'study-resume-offer-desktop');
    await context.close();
  });
});
