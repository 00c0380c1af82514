/*
 * Follows a study position from the study page through the outbox to the development platform, and
 * checks what stays on the device when sending fails, the app restarts or time passes. A page's
 * view model hands positions to an outbox, which keeps them in the record store and sends them;
 * the tests then compare the platform's stored rows, its count of requests and the records left on
 * disk. A restart is played by disposing of one outbox and building another over the same
 * directory. Sending goes on in the background, so the tests poll for a state before they assert.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { User } from '@app/model/entity/user_entity';
import { ClassService } from '@app/model/service/class_service';
import type { SystemService } from '@app/model/service/system_service';
import { memoryRecords } from '@app/utils/__tests__/memory_records';
import { until } from '@app/utils/__tests__/until';
import { recordStore } from '@app/utils/record_store';
import { setStorageDirectory } from '@app/utils/storage_directory';
import { devPlatform } from '@app/view_model/__tests__/dev_platform';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { DEMO_ACCOUNTS } from '@server/platform';
import { CONTROL_HEADERS } from '@server/test_control';

import { ClassDetailViewModel } from '../class_detail_view_model';
import { ProgressOutbox } from '../progress_outbox';

const [LIN] = DEMO_ACCOUNTS;
const SAVE = '/api/customerGoods/customerGoods/appapi/userStudyResource/saveProgress';
const PACKAGE = 'GC0001';

/**
 * Registers its hooks on load, ahead of this file's own, so the platform is up and reseeded before
 * a test's body runs.
 */
const platform = devPlatform();
const dirs: string[] = [];

afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
beforeEach(() => {
  // A fresh directory for each test keeps one test's unsent reports from being sent in the next.
  // Within a test it stays the same, which is what lets a second outbox find what the first one
  // left.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnvelo-positions-'));
  dirs.push(dir);
  setStorageDirectory(dir);
});

/**
 * Can be taken off the object because it does not use `this`. The gateway address cannot be read
 * this early: its getter throws until the platform has started.
 */
const fault = platform.fault;
/**
 * One entry per stored row, as section id, "@" and the position in the platform's own text form.
 */
const stored = async () =>
  (
    (await (await fetch(`${platform.gatewayUrl}/__test/users/${LIN.phone}/progress`)).json()) as {
      sectionId: string;
      studyLocation: string;
    }[]
  ).map((r) => `${r.sectionId}@${r.studyLocation}`);
/**
 * Counts requests that reached the save path, those answered by a fault included, so it shows
 * retries that the stored rows do not.
 */
const asked = async () => (await platform.requests(SAVE)).length;

function signedIn() {
  const user = new UserViewModel(
    new SystemViewModel({
      user: new User({ userId: LIN.userId, userName: LIN.phone }),
    } as unknown as SystemService),
  );
  user.init();
  return user;
}

/** The reports kept on the device until the platform takes them. */
const waiting = () => recordStore.list('study-position/');

/**
 * Delays of 50 and 100 ms let retries happen within a test's waiting time.
 */
const outbox = () =>
  new ProgressOutbox(new ClassService(), recordStore, { retryDelaysMs: [50, 100] });

/** The study page of the learner's first course, with its chapters in. */
async function studyPage(box = outbox()) {
  const vm = new ClassDetailViewModel(signedIn(), PACKAGE, undefined, box);
  // Section ids are looked up by name in the chapters, so they must have arrived before `id` is of
  // use; an unknown name gives an empty id.
  await until('the chapters', () => vm.chapters.length > 0);
  const sections = vm.chapters.flatMap((c) => c.sectionList ?? []);
  const id = (name: string) => sections.find((s) => s?.name === name)?.id ?? '';
  return { vm, id, box };
}

describe('study positions on their way to the platform', () => {
  it('a report that fails is kept and sent again until the platform has it', async () => {
    const { vm, id } = await studyPage();
    // The first two requests are dropped and the third gets through, hence three requests for one
    // stored row.
    await fault({ path: SAVE, drop: true, times: 2 });
    vm.saveProgress(95.5, id('1.1 立法目的与适用范围'));
    await until('stored', async () => (await stored()).length === 1);
    expect(await stored()).toEqual([id('1.1 立法目的与适用范围') + '@95.5']);
    expect(await asked()).toBe(3);
    expect(await waiting()).toEqual([]);
  });

  it.each([
    ['a 502 page', { status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' }, 2],
    ['a 200 HTML page', { status: 200, body: '<html></html>', contentType: 'text/html' }, 2],
    ['the platform refusing it', { status: 200, body: '{"code":"FAIL","message":"无此章节"}' }, 1],
  ])('after %s the report is sent again only if it may pass', async (_, answer, asks) => {
    const { vm, id, box } = await studyPage();
    // Just the first request gets the faulty answer; a second would reach the platform itself and
    // be stored.
    await fault({ path: SAVE, times: 1, ...answer });
    const sectionId = id('1.1 立法目的与适用范围');
    vm.saveProgress(12, sectionId);
    const report = {
      userId: vm.userViewModel.user?.userId ?? '',
      loginName: '',
      courseId: vm.classDetail?.resourceId ?? '',
      packageId: PACKAGE,
      sectionId,
      location: 12,
    };
    // Settled: nothing of the section on its way or waiting for a retry, so nothing more is sent.
    await until(
      'settled',
      async () => (await asked()) >= asks && (await waiting()).length === 0 && !box.pending(report),
    );
    expect(await asked()).toBe(asks);
    // The faulted request stores nothing, so two requests leave one row and a single refused
    // request leaves none.
    expect((await stored()).length).toBe(asks - 1);
    expect(await waiting()).toEqual([]);
  });

  it('a newer position of a section replaces one that waits; one report per section on its way', async () => {
    const { vm, id } = await studyPage();
    const section = id('1.1 立法目的与适用范围');
    // The delay holds the first report on its way long enough for the next two to be made behind
    // it. Position 20 is then replaced by 30 before it is sent: two requests, storing 10 and 30.
    await fault({ path: SAVE, delayMs: 200 });
    vm.saveProgress(10, section);
    await until('the first on its way', async () => (await asked()) === 1);
    vm.saveProgress(20, section);
    vm.saveProgress(30, section);
    await until('the newest stored', async () => (await stored()).length === 2);
    // A whole number is stored with one decimal, so 10 reads back as "10.0".
    expect(await stored()).toEqual([`${section}@10.0`, `${section}@30.0`]);
    expect(await asked()).toBe(2);
  });

  it('a position kept when the app was killed is sent on the next start; one already taken is not sent again', async () => {
    const killed = outbox();
    const first = await studyPage(killed);
    const section = first.id('1.2 安全生产工作方针');
    // Far more drops than the retries will use up, so the report cannot get through before the
    // outbox is disposed of.
    await fault({ path: SAVE, drop: true, times: 100 });
    first.vm.saveProgress(312.48, section);
    await until('a failed report', async () => (await asked()) > 0);
    // Disposed of before the fault is lifted, so that the delivery seen below comes from the next
    // outbox and not from a late retry of this one.
    killed.dispose();
    await fetch(platform.gatewayUrl + '/__test/reset', {
      method: 'POST',
      headers: CONTROL_HEADERS,
    });
    // The next start: a new outbox, the same disk; opening the study page sends what was kept.
    const next = await studyPage(outbox());
    await until('stored', async () => (await stored()).length === 1);
    expect(await stored()).toEqual([`${section}@312.48`]);
    await until('the kept one sent', async () => (await waiting()).length === 0);
    // The same position as the one just taken: it must be neither queued nor written to disk
    // again.
    next.vm.saveProgress(312.48, section);
    const again = {
      userId: LIN.userId,
      loginName: LIN.phone,
      courseId: next.vm.classDetail!.resourceId!,
      packageId: PACKAGE,
      sectionId: section,
      location: 312.48,
    };
    expect(next.box.pending(again)).toBe(false);
    expect(await waiting()).toEqual([]);
  });

  it('where the learner stopped outlives the app, until the platform hears of a further position from elsewhere', async () => {
    const first = await studyPage();
    const section = first.id('1.2 安全生产工作方针');
    // The platform's study time of the section is its whole length: a rewound learner stops short of it.
    expect(await first.vm.resumePosition(section)).toBe(645);
    // Lower than the 645 the platform already gave for this section, so the position cannot simply
    // be the larger of the two. On restart 6.4 still wins, because 645 was known when the learner
    // stopped.
    await first.vm.saveProgress(6.4, section);
    await until('stored', async () => (await stored()).length === 1);
    first.box.dispose();
    // The app started again: the position is read from the disk.
    const again = await studyPage();
    expect(await again.vm.resumePosition(section)).toBe(6.4);
    // Another phone of the learner's goes past anything this one knew of.
    const phone = new ProgressOutbox(new ClassService(), memoryRecords().store);
    await phone.report({
      userId: LIN.userId,
      loginName: LIN.phone,
      courseId: again.vm.classDetail!.resourceId!,
      packageId: PACKAGE,
      sectionId: section,
      location: 700,
    });
    await until('stored', async () => (await stored()).length === 2);
    phone.dispose();
    const later = await studyPage();
    // 700 is beyond the 645 known here, so it replaces the local 6.4; a section without progress
    // starts at 0.
    expect(await later.vm.resumePosition(section)).toBe(700);
    expect(await later.vm.resumePosition(later.id('2.2 全员安全生产责任制'))).toBe(0);
  });

  it('what is of no more use leaves the device at a start: a position never taken in a month, where the learner stopped half a year ago', async () => {
    const DAY = 24 * 60 * 60 * 1000;
    const killed = outbox();
    const first = await studyPage(killed);
    const [taken, lost] = [first.id('1.1 立法目的与适用范围'), first.id('1.2 安全生产工作方针')];
    await first.vm.saveProgress(6.4, taken);
    await until('stored', async () => (await stored()).length === 1);
    await fault({ path: SAVE, drop: true, times: 100 });
    await first.vm.saveProgress(12.5, lost);
    // The first request was the successful one for 6.4, so a count above one means that the report
    // of 12.5 has been tried and dropped.
    await until('a failed report', async () => (await asked()) > 1);
    killed.dispose();
    // Lifts the fault and forgets the recorded requests, so the zero asserted at the end covers
    // just the starts that follow.
    await fetch(platform.gatewayUrl + '/__test/reset', {
      method: 'POST',
      headers: CONTROL_HEADERS,
    });
    const stoppedAt = () => recordStore.list('study-last/');
    // One an earlier build wrote, without its time: it ages from the first start that sees it.
    const older = `study-last/${LIN.userId}/C/P/S`;
    await recordStore.update(older, () => ({ location: 3, furthestKnown: 3 }));

    // Each start is a new run of the app, `days` later.
    const startAfter = async (days: number) => {
      // The later date is passed to `resume` as the current time, so no waiting or fake clock is
      // needed. The days count from today, not from the previous start.
      const run = outbox();
      await run.resume(LIN.userId, Date.now() + days * DAY);
      run.dispose();
    };
    // At 31 days the unsent report is discarded, while the three stopping places stay: the two
    // saved above and the one without a time, which begins to age here.
    await startAfter(31);
    expect(await waiting()).toEqual([]);
    expect(await stoppedAt()).toHaveLength(3);
    // At 181 days the two saved today are too old. The untimed one counts from day 31, so it is
    // 150 days old and stays.
    await startAfter(181);
    expect((await stoppedAt()).map(([key]) => key)).toEqual([older]);
    // Day 212 is 181 days after the untimed record was first seen, so now it goes too.
    await startAfter(31 + 181);
    expect(await stoppedAt()).toEqual([]);
    // The expired report was dropped without being sent, although the platform would have taken it
    // by now.
    expect(await asked()).toBe(0);
    expect(await stored()).toEqual([`${taken}@6.4`]);
  });

  it.each([
    ['the next in its chapter', '1.1 立法目的与适用范围', '1.2 安全生产工作方针'],
    ['across chapters', '1.2 安全生产工作方针', '2.1 主要负责人的七项职责'],
    ['past a section without a video', '2.2 全员安全生产责任制', '3.2 从业人员的三项义务'],
    ['none after the last', '4.1 典型违法行为与处罚', undefined],
  ])('the section after a video: %s', async (_n, from, next) => {
    const { vm, id } = await studyPage();
    // After the last video there is no name to look up, and the expected value is undefined
    // itself.
    expect(vm.nextSectionWithVideo(id(from))).toBe(next && id(next));
  });

  it('a section is as long as the platform says, before and after its play info comes', async () => {
    const { vm, id } = await studyPage();
    const section = id('1.2 安全生产工作方针');
    // Checked before the play info is fetched and again after it, so its arrival must not change
    // the length; a section without a video has length 0.
    expect(vm.durationOf(section)).toBe(645);
    vm.fetchClassTapSection(section, () => undefined);
    await until('the play info', () => vm.sectionData !== undefined);
    expect(vm.durationOf(section)).toBe(645);
    expect(vm.durationOf(id('2.2 全员安全生产责任制'))).toBe(0);
  });

  it('choosing a section without a video keeps the checkpoints of the one that plays', async () => {
    const { vm, id } = await studyPage();
    const urls: string[] = [];
    vm.fetchClassTapSection(id('1.1 立法目的与适用范围'), (url) => urls.push(url));
    await until('the first section', () => urls.length === 1);
    expect(vm.takeTimeList).toEqual([3]);
    vm.fetchClassTapSection(id('3.1 从业人员的八项权利'), (url) => urls.push(url));
    // The list would look unchanged until the second choice has been handled, so the check waits
    // for its callback.
    await until('the second section', () => urls.length === 2);
    expect(urls[1]).toBe('');
    expect(vm.takeTimeList).toEqual([3]);
  });
});
