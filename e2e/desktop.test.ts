/*
 * Runs the app in a computer-sized window and checks positions and sizes: the app keeps to a
 * narrow column in the middle, and only the full-screen player takes the whole window. One
 * context, seeded with a signed-in learner, serves all the tests. They must run in order, since
 * each study test ends on the learner's course list and the next one opens the course from there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { control, launch, LEARNERS, screenshot, seedStore, until, webUrl } from './support';

const SECTION_PLAY = '/api/customerGoods/customerGoods/appapi/sectionInfo';
const WINDOW = { width: 1280, height: 800 };
/** The widest the app is drawn in a browser: a large phone. */
const COLUMN = 430;

/** The playing position of the page's video, in seconds. */
const position = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/**
 * Gives the place and size of the first element with this test id. An element that is not visible
 * has no box, and the assertion then fails with the id in its message instead of a null error
 * further on.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  assert.ok(found, `${testId} is drawn`);
  return found;
}

describe('in the browser of a computer (1280 × 800)', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    browser = await launch();
    await control.reset();
    context = await browser.newContext({ viewport: WINDOW, locale: 'zh-CN' });
    await seedStore(context, { agree_protocol: true, kUser: LEARNERS.lin });
    page = await context.newPage();
  });
  after(async () => browser?.close());

  it('draws the app in a phone-wide column in the middle of the window', async () => {
    await page.goto(webUrl);
    await page.getByText('新《安全生产法》全文解读').first().waitFor();
    const column = await box(page, 'phone-column');
    assert.deepEqual([column.width, column.height], [COLUMN, WINDOW.height]);
    // With a 1280 px window and a 430 px column, the left edge must be at 425.
    assert.equal(column.x, (WINDOW.width - COLUMN) / 2, 'centred');
    const centre = await box(page, 'course-center');
    assert.deepEqual([centre.x, centre.width], [column.x, COLUMN]);
    // The two cover tiles side by side fit the column.
    const grid = await box(page, 'new-course-grid');
    assert.ok(grid.x >= column.x && grid.x + grid.width <= column.x + COLUMN);
    await screenshot(page, 'desktop-course-centre');
  });

  // Goes the long way through the profile tab, so it needs a screen that shows the tabs. Later
  // tests start on the course list and press the course directly.
  async function openStudyPage() {
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '我的课程' }).click();
    await page.getByText('新《安全生产法》全文解读').click();
    await page.getByRole('heading', { name: '课程详情' }).waitFor();
  }

  // Has to be called on an open study page. It returns only when the server has been asked for a
  // section and the video has really moved on.
  async function playSecondSection() {
    // Earlier tests have asked on this path too, so a new request is recognised by the count
    // growing, not by a fixed number.
    const before = (await control.requests(SECTION_PLAY)).length;
    await page.getByText('1.2 安全生产工作方针').click();
    await until(
      'second section asked',
      () => control.requests(SECTION_PLAY),
      (r) => r.length > before,
    );
    // The position is -1 without a video and 0 before it starts; more than 1 s means that it is
    // running.
    await until(
      'second section plays',
      () => position(page),
      (t) => t > 1,
    );
  }

  it('keeps the study page upright: chapters and exam shown, a second section plays, back leaves', async () => {
    await openStudyPage();
    await page.getByText('课后考试').waitFor();
    await page.getByText('1.1 立法目的与适用范围').waitFor();
    const player = await box(page, 'player-overlay');
    // At the full 430 px a 16:9 picture is about 242 px high; the check itself asks only that the
    // player fit the column and be wider than it is high.
    assert.ok(
      player.width <= COLUMN && player.height < player.width,
      'a 16:9 player in the column',
    );
    await playSecondSection();
    await screenshot(page, 'desktop-study');
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('heading', { name: '我的课程' }).waitFor();
  });

  it('keeps the controls while the mouse holds the slider, and for 3 s after it lets go', async () => {
    await page.getByText('新《安全生产法》全文解读').click();
    await page.getByRole('heading', { name: '课程详情' }).waitFor();
    await playSecondSection();
    await page.getByTestId('player-overlay').click();
    const controls = page.getByTestId('player-controls');
    await controls.waitFor();
    // The length comes with the next progress report, and with it the slider.
    await until(
      'slider enabled',
      () => page.getByTestId('player-slider').getAttribute('aria-disabled', { timeout: 1000 }),
      (d) => d !== 'true',
    );
    // Measured once the slider is enabled, as the mouse below works with window coordinates and
    // not with the element.
    const slider = await box(page, 'player-slider');
    const y = slider.y + slider.height / 2;
    await page.mouse.move(slider.x + 5, y);
    await page.mouse.down();
    // Five small moves, at 5, 25, 45, 65 and 85 px from the slider's left edge, each followed by a
    // second's pause. The button stays down throughout, longer than the 3 s after which the
    // controls would otherwise hide.
    for (let x = 5; x <= 85; x += 20) {
      await page.mouse.move(slider.x + x, y);
      await page.waitForTimeout(1000);
    }
    assert.equal(await controls.count(), 1, 'held for 4 s, the controls stay');
    await page.mouse.up();
    // Counted at once, without waiting: had the release reached the overlay as a tap, the controls
    // would be gone here.
    assert.equal(await controls.count(), 1, 'letting go is no tap on the overlay');
    await controls.waitFor({ state: 'hidden', timeout: 8000 });
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('heading', { name: '我的课程' }).waitFor();
  });

  it('full screen fills the whole window; back returns to the page in its column', async () => {
    await page.getByText('新《安全生产法》全文解读').click();
    await page.getByRole('heading', { name: '课程详情' }).waitFor();
    await playSecondSection();
    await page.getByTestId('player-overlay').click();
    await page.getByRole('button', { name: '全屏' }).click();
    // The study page's heading is not drawn in full screen, so its disappearance marks the change.
    await until(
      'full screen',
      async () => page.getByRole('heading', { name: '课程详情' }).count(),
      (n) => n === 0,
    );
    const player = await box(page, 'player-overlay');
    assert.deepEqual([player.x, player.y, player.width, player.height], [0, 0, 1280, 800]);
    await screenshot(page, 'desktop-full-screen');
    await page.getByTestId('player-overlay').click();
    // This back button only leaves full screen. The page's own, pressed further down, leaves the
    // study page for the list.
    await page.getByTestId('player-back').click();
    await page.getByRole('heading', { name: '课程详情' }).waitFor();
    assert.ok((await box(page, 'player-overlay')).width <= COLUMN);
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('heading', { name: '我的课程' }).waitFor();
    await context.close();
  });
});
