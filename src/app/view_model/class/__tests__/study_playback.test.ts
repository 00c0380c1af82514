/*
 * Runs StudyPlayback with a real VideoPlayerController and a real ProgressOutbox, over a fake
 * video engine, in-memory records and a scripted platform. A test builds a page with setUp, starts
 * the video with playFor, and then advances Jest's fake clock, which moves the play position as
 * well as the timers. What comes out is read from the shared arrays of reports, events, toasts and
 * checks, so an expected list also proves that nothing was sent twice. The first group covers
 * reporting, face checks and changing sections; the second covers the offers to resume or to go on
 * to the next section.
 */
import { FakeEngine } from '@plugins/video/__tests__/fake_engine';
import { VideoPlayerController } from '@plugins/video/video_player_controller';
import { defaultPlayerConfig, PlayerState } from '@plugins/video/video_player_types';

import {
  CourseChaptersModel,
  CourseChaptersSectionListModel,
} from '@app/model/entity/course_section_entity';
import type { ClassService } from '@app/model/service/class_service';
import { memoryRecords } from '@app/utils/__tests__/memory_records';
import type { CourseCheckpoint } from '@app/view_model/face/face_view_model';

import type { ClassDetailViewModel } from '../class_detail_view_model';
import { nextSectionWithVideo } from '../next_section';
import { ProgressOutbox } from '../progress_outbox';
import { RESUME_OFFER_MS, StudyPlayback } from '../study_playback';

/**
 * In milliseconds, the unit the clock is advanced in. Positions, checkpoints and video lengths are
 * in seconds, so ten minutes of play shows up as 600.0 in a report.
 */
const MINUTE = 60_000;

/** Chapters of sections given as [id, has a video]. */
const chaptersOf = (...chapters: [string, boolean][][]) =>
  chapters.map(
    (sections, i) =>
      new CourseChaptersModel({
        id: 'c' + (i + 1),
        sectionList: sections.map(
          ([id, video]) =>
            new CourseChaptersSectionListModel({
              id,
              resourceUrl: video ? `https://v/${id}.mp4` : undefined,
            }),
        ),
      }),
  );

/**
 * The second chapter starts with a section without a video, so the search for a next section has
 * to cross a chapter and skip s3 in one go: after s2 comes s4. Nothing follows s4, which the test
 * of the last section relies on.
 */
const CHAPTERS = chaptersOf(
  [
    ['s1', true],
    ['s2', true],
  ],
  [
    ['s3', false],
    ['s4', true],
  ],
);

/**
 * The study page's data as the player sees it: sections with their videos and checkpoints, and
 * the platform's study time and length of each section. Its reports go through the outbox to a
 * platform that takes them (or, with `failing` set, does not); `reports` is what reached the
 * platform's door, `events` the same in order with the sections asked for.
 */
function studyData(takeTimeList: number[]) {
  const reports: string[] = [];
  const events: string[] = [];
  const platform = {
    failing: false,
    studyTimes: {} as Record<string, number>,
    durations: {} as Record<string, number>,
    /** Sections whose play info does not come. */
    unanswered: new Set<string>(),
  };
  // One store for each studyData call, shared by the outboxes made from it. That is what lets a
  // position survive restart().
  const store = memoryRecords().store;
  const service = {
    saveProgress(
      _course: string,
      _login: string,
      _pkg: string,
      sectionId: string,
      location: number,
      _user: string,
      ok: () => void,
      failed: (status: string, message: string) => void,
    ) {
      reports.push(`${sectionId}@${location.toFixed(1)}`);
      events.push(`report ${sectionId}@${location.toFixed(1)}`);
      // Both answers come synchronously, inside the call. The retry delay given to the outbox is
      // an hour, longer than any test runs its clock, so a second entry in `reports` does not come
      // from a timed retry.
      if (platform.failing) failed('10010', '未知异常');
      else ok();
    },
  };
  /** The app's outbox; a new one on the same store is the app started again. */
  const outboxOf = () =>
    new ProgressOutbox(service as unknown as ClassService, store, {
      retryDelaysMs: [60 * MINUTE],
    });
  // Reporting and looking up a position both take their ids from here, so a position is searched
  // for under the same ids it was kept with.
  const section = (sectionId: string) => ({
    userId: 'u1',
    courseId: 'R1',
    packageId: 'P1',
    sectionId,
  });
  // Carries the members of ClassDetailViewModel that the playback is tested with. The checkpoint
  // list is copied, because passed checkpoints are taken out of it and the caller's array should
  // stay as it was. The outbox is a plain field, so a test can put the outbox of an earlier visit
  // in its place.
  const viewModel = {
    outbox: outboxOf(),
    packageId: 'P1',
    classDetail: { resourceId: 'R1' },
    curSectionId: 's1',
    chapters: CHAPTERS,
    takeTimeList: [...takeTimeList],
    setCurSectionId(id: string) {
      this.curSectionId = id;
    },
    // Answers synchronously, so the address has arrived by the time the caller's play or
    // chooseSection returns. The request is logged first, which keeps an unanswered one visible in
    // `events`. The address is built from the id and not looked up in CHAPTERS; only the id
    // 'empty' gets none.
    fetchClassTapSection(id: string, onAddress: (url: string, id: string) => void) {
      const section = id || this.curSectionId;
      events.push(`ask ${section}`);
      if (platform.unanswered.has(section)) return;
      onAddress(section === 'empty' ? '' : `https://v/${section}.mp4`, section);
    },
    // Hands over the platform's study time as it stands at the moment of the report. A test can
    // change studyTimes afterwards to act out progress made on another device.
    saveProgress(location: number, sectionId: string) {
      return this.outbox.report(
        { ...section(sectionId), loginName: 'l1', location },
        platform.studyTimes[sectionId] ?? 0,
      );
    },
    resumePosition(sectionId: string) {
      return this.outbox.lastPosition(section(sectionId), platform.studyTimes[sectionId] ?? 0);
    },
    durationOf(sectionId: string) {
      return platform.durations[sectionId] ?? 0;
    },
    nextSectionWithVideo(sectionId: string) {
      return nextSectionWithVideo(this.chapters, sectionId);
    },
    /** The app is started again on the same device. */
    restart() {
      this.outbox.dispose();
      // The new outbox has no memory of the old one, so whatever position it gives must come from
      // the records in the store.
      this.outbox = outboxOf();
    },
  };
  return { viewModel, reports, events, platform };
}

/**
 * `length` is the length of the fake video in seconds; the default of 3000 is 50 minutes, long
 * enough that the 25-minute test does not reach the end.
 */
function setUp({ takeTimeList = [] as number[], length = 3000 } = {}) {
  const { viewModel, reports, events, platform } = studyData(takeTimeList);
  let engine!: FakeEngine;
  const controller = new VideoPlayerController(defaultPlayerConfig(), (config) => {
    engine = new FakeEngine(config, length);
    return engine;
  });
  controller.initialize();
  const toasts: string[] = [];
  const checks: CourseCheckpoint[] = [];
  // Replaced by the resolver of the newest face check. The check therefore stays open, with the
  // playback waiting for it, until faceCheckEnds supplies a result.
  let answer: (result: unknown) => void = () => undefined;
  const ratios: number[] = [];
  const playback = new StudyPlayback(viewModel as unknown as ClassDetailViewModel, controller, {
    openFaceCheck: (checkpoint) => {
      checks.push(checkpoint);
      return new Promise((resolve) => (answer = resolve));
    },
    toast: (text) => toasts.push(text),
    onAspectRatio: (ratio) => ratios.push(ratio),
  });
  /** Presses play and lets the video's data come. */
  const playFor = async (ms: number) => {
    // play() must come first: it fetches the address and starts the loading that ready() then
    // completes. The async form of the timer call also lets promise callbacks run between timers,
    // which the outbox and the lookup of the last position need.
    playback.play();
    engine.ready();
    await jest.advanceTimersByTimeAsync(ms);
  };
  const faceCheckEnds = async (result: unknown) => {
    answer(result);
    // Advancing by 0 ms moves no play time; it only lets the code waiting on the promise run. The
    // tests use the same step before they read `reports`.
    await jest.advanceTimersByTimeAsync(0);
  };
  return {
    playback,
    controller,
    viewModel,
    reports,
    events,
    toasts,
    checks,
    ratios,
    playFor,
    faceCheckEnds,
    platform,
    // A function and not the value, because `engine` is assigned inside the factory and a test
    // should get the engine made last.
    engine: () => engine,
  };
}

describe('the study page playback', () => {
  // Has to come before setUp, so that the timers started by the player, the playback and the
  // outbox belong to the clock the tests advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The reports fall at 600 and 1200 seconds. The next would be due at 1800, beyond the 1500
  // seconds played.
  it('reports every ten minutes of play: 25 minutes give two reports', async () => {
    const { reports, playFor } = setUp();
    await playFor(25 * MINUTE);
    expect(reports).toEqual(['s1@600.0', 's1@1200.0']);
  });

  it('reports a pause with the section that plays, and the app going to the background', async () => {
    const { playback, controller, reports, playFor } = setUp();
    await playFor(95_500);
    controller.pause();
    await jest.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['s1@95.5']);
    controller.resume();
    await jest.advanceTimersByTimeAsync(10_000);
    // Going to the background both pauses and reports. The position is 95.5 + 10 = 105.5, and it
    // must appear once, although a pause on its own also reports.
    playback.onBackground();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state).toBe(PlayerState.paused);
    expect(reports).toEqual(['s1@95.5', 's1@105.5']);
  });

  // The columns after the name are the result of the check, the toasts, the checkpoints left and
  // the player's state. A passed checkpoint is taken out, so it cannot stop the video again; after
  // a failure or a step back 120 stays in the list and the check is still due.
  it.each([
    ['passed', true, ['验证成功.继续播放视频'], [600], PlayerState.playing],
    ['failed', false, ['识别失败'], [120, 600], PlayerState.paused],
    ['left by back', undefined, ['识别失败'], [120, 600], PlayerState.paused],
  ])('stops at a checkpoint for a face check; %s', async (_name, result, toasts, left, state) => {
    const t = setUp({ takeTimeList: [120, 600] });
    // Plays 0.4 seconds past the checkpoint at 120. The player has to stop at the checkpoint
    // itself, which is why the report below says 120.0 and not 120.4.
    await t.playFor(120_400);
    expect(t.controller.state).toBe(PlayerState.paused);
    // One check at a time, though the same second was reported twice.
    expect(t.checks).toEqual([
      { packageId: 'P1', resourseId: 'R1', curSectionId: 's1', videoTime: '120' },
    ]);
    expect(t.reports).toEqual(['s1@120.0']);
    await t.faceCheckEnds(result);
    // Data arrives in each of the rows, but only a passed check may lead to playing; in the other
    // two the player must stay paused in spite of it.
    t.engine().ready();
    expect(t.toasts).toEqual(toasts);
    expect(t.viewModel.takeTimeList).toEqual(left);
    expect(t.controller.state).toBe(state);
  });

  it('choosing another section reports the one being left, under its own id', async () => {
    const { playback, reports, viewModel, engine, playFor } = setUp();
    await playFor(30_000);
    // The report has to take its id and position before the player changes over; otherwise the 30
    // seconds of s1 would be booked under s2. The new section counts from its own start, hence 5.0
    // at the close.
    playback.chooseSection('s2');
    await jest.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['s1@30.0']);
    expect(engine().url).toBe('https://v/s2.mp4');
    expect(viewModel.curSectionId).toBe('s2');
    engine().ready();
    await jest.advanceTimersByTimeAsync(5_000);
    playback.close();
    await jest.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['s1@30.0', 's2@5.0']);
  });

  it('a section without a video keeps the one playing, and later reports keep its id', async () => {
    const { playback, controller, reports, toasts, playFor } = setUp();
    await playFor(10_000);
    // The player goes on with s1, so the pause that follows must report under s1, even though
    // 'empty' was the section asked for last.
    playback.chooseSection('empty');
    controller.pause();
    await jest.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['视频暂时无法播放,请退出重试']);
    expect(reports).toEqual(['s1@10.0']);
  });

  // The second entry of a row runs before the page is closed. After a pause the position 40.0 has
  // already been taken by the platform, so closing at the same position must add nothing.
  it.each([
    ['playing', async () => undefined, ['s1@40.0']],
    ['paused (already reported)', (c: VideoPlayerController) => c.pause(), ['s1@40.0']],
  ])(
    'closing the page while %s reports once and releases the player',
    async (_n, before, expected) => {
      const { playback, controller, reports, playFor } = setUp();
      await playFor(40_000);
      await before(controller);
      await jest.advanceTimersByTimeAsync(0);
      playback.close();
      // Three ten-minute marks pass after the close, so a report timer left running would show up
      // here as extra entries.
      await jest.advanceTimersByTimeAsync(30 * MINUTE);
      expect(reports).toEqual(expected);
      expect(controller.state).toBe(PlayerState.disposed);
    },
  );

  it('the end of a video reports its last position once', async () => {
    const { playback, reports, controller, playFor } = setUp({ length: 700 });
    // One second more than the video's 700, so the end is certainly reached. The periodic report
    // gives 600.0 and the end gives 700.0; closing at that same position adds no third.
    await playFor(701_000);
    expect(controller.state).toBe(PlayerState.stopped);
    playback.close();
    await jest.advanceTimersByTimeAsync(20 * MINUTE);
    expect(reports).toEqual(['s1@600.0', 's1@700.0']);
  });

  it('a video that cannot be played leaves the play button able to try again', async () => {
    const { playback, controller, engine, reports } = setUp();
    playback.play();
    engine().fail();
    expect(controller.state).toBe(PlayerState.failed);
    playback.play();
    // Two loads on the one engine show that the second press really loads the video again and does
    // not merely resume a failed player.
    expect(engine().calls.filter((c) => c.startsWith('load'))).toHaveLength(2);
    engine().ready();
    expect(controller.state).toBe(PlayerState.playing);
    playback.close();
    await jest.advanceTimersByTimeAsync(0);
    // The video did start after the second try, so its position counts as reportable even at 0.0.
    // The next test shows the opposite case, where nothing played and nothing is sent.
    expect(reports).toEqual(['s1@0.0']);
  });

  // While the video is still buffering there is no position the learner has reached. A report at
  // this point would be for a section that was never watched, so both ways of leaving must stay
  // silent.
  it.each([
    ['closed', (p: StudyPlayback) => p.close()],
    ['left for another section', (p: StudyPlayback) => p.chooseSection('s2')],
  ])('a section %s before its video played is not reported', async (_n, leave) => {
    const { playback, reports } = setUp();
    playback.play(); // the video's data never comes: still buffering
    await jest.advanceTimersByTimeAsync(5_000);
    leave(playback);
    await jest.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([]);
  });

  it('a report the platform did not take is not counted as sent: the next one of that position goes', async () => {
    const { playback, controller, reports, platform, playFor } = setUp();
    await playFor(40_000);
    platform.failing = true;
    // This report reaches the platform and is refused. Closing at the same position then sends it
    // again, unlike the paused row further up, where the first report was accepted and the close
    // stayed silent.
    controller.pause();
    await jest.advanceTimersByTimeAsync(0);
    platform.failing = false;
    playback.close();
    await jest.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['s1@40.0', 's1@40.0']);
  });

  it('takes the box ratio from the size of the video', async () => {
    const { ratios, playFor } = setUp();
    await playFor(0);
    expect(ratios).toEqual([1280 / 720]);
  });
});

describe('offers over the player', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A section started once before: played to `stoppedAt` and paused, then the page closed. */
  async function stoppedBefore(stoppedAt: number, setup: Parameters<typeof setUp>[0] = {}) {
    const before = setUp(setup);
    await before.playFor(stoppedAt * 1000);
    before.playback.close();
    // Gives the closing report time to be kept before a second visit looks for it.
    await jest.advanceTimersByTimeAsync(0);
    return before;
  }

  // Shows both margins of a 600-second video. Fractions are dropped: 312.7 reads as 312, which is
  // 5 × 60 + 12, or 00:05:12. So 5.9 falls within the start margin while 6 does not, and 594.9 is
  // still offered as 594 while 595 is too near the end. In the last row the platform's length is
  // 0, so the limit has to come from the player's own length.
  it.each([
    ['well past the start', 312.7, 600, '上次学到 00:05:12，点击继续'],
    ['just past the start margin', 6, 600, '上次学到 00:00:06，点击继续'],
    ['at the start margin', 5.9, 600, null],
    ['just before the end margin', 594.9, 600, '上次学到 00:09:54，点击继续'],
    ['at the end margin', 595, 600, null],
    ['near the end of a video whose length the platform does not give', 596, 0, null],
  ])(
    'a section started again offers where the learner stopped: %s',
    async (_n, at, platformLength, text) => {
      const before = await stoppedBefore(at, { length: 600 });
      const t = setUp({ length: 600 });
      // Each setUp has its own records, so the second visit learns of the first only through this
      // outbox. It must be set before play, when the last position is looked up.
      t.viewModel.outbox = before.viewModel.outbox;
      t.platform.durations.s1 = platformLength;
      await t.playFor(100);
      expect(t.playback.offer?.text ?? null).toBe(text);
    },
  );

  // Buffering alone must not bring up an offer, and with no earlier position none may appear later
  // either, checked after a full offer period of playing.
  it('no offer without a later position, and none before the video plays', async () => {
    const t = setUp();
    t.playback.play();
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.playback.offer).toBeNull();
    t.engine().ready();
    await jest.advanceTimersByTimeAsync(RESUME_OFFER_MS);
    expect(t.playback.offer).toBeNull();
    expect(t.controller.state).toBe(PlayerState.playing);
  });

  it('the offer shows once the video plays, for about five seconds; without a tap the section plays from its beginning', async () => {
    const t = setUp();
    // 725 seconds is 12 × 60 + 5, shown as 00:12:05.
    t.platform.studyTimes.s1 = 725;
    t.playback.play();
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.playback.offer).toBeNull(); // still buffering
    t.engine().ready();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.playback.offer).toMatchObject({ kind: 'resume', text: '上次学到 00:12:05，点击继续' });
    // The offer's time counts from when the video plays, not from the press of play, so the two
    // seconds of buffering do not shorten it. It is still there 100 ms before its end and gone at
    // the end.
    await jest.advanceTimersByTimeAsync(RESUME_OFFER_MS - 100);
    expect(t.playback.offer).not.toBeNull();
    await jest.advanceTimersByTimeAsync(100);
    expect(t.playback.offer).toBeNull();
    expect(t.engine().calls.some((c) => c.startsWith('seek'))).toBe(false);
    // The video ran on underneath the offer for its whole period, about five seconds, without a
    // seek.
    expect(t.engine().currentTime).toBeCloseTo(5, 1);
  });

  it('a tap seeks to the whole second where the learner stopped, and the video plays on from there', async () => {
    const t = setUp();
    t.platform.studyTimes.s1 = 312.48;
    await t.playFor(1000);
    t.playback.takeOffer();
    expect(t.playback.offer).toBeNull();
    // 312.48 is cut to 312. The second played before the tap does not count, so two more seconds
    // of play lead to 314.
    expect(t.engine().calls).toContain('seek 312');
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.engine().currentTime).toBeCloseTo(314, 1);
    expect(t.controller.state).toBe(PlayerState.playing);
  });

  // The first row rules out simply taking the larger number: the platform's 645 has not moved
  // since the device reported 300, so 300 is the newer. In the second the platform rose from 100
  // to 900, past the device's report, so 900 wins, shown as 00:15:00. In the third it rose just to
  // the 300 this device sent.
  it.each([
    // [what, this device's report, the platform's time when it reported, the platform's time now, offered]
    ['the device stopped short of what the platform counts', 300, 645, 645, '00:05:00'],
    ['the platform went further elsewhere since', 300, 100, 900, '00:15:00'],
    ['the platform heard only of this device', 300, 100, 300, '00:05:00'],
  ])('the newest position is offered: %s', async (_n, reported, thenTime, nowTime, shown) => {
    const t = setUp();
    t.platform.studyTimes.s1 = thenTime;
    // Must be awaited: it resolves once the position is kept, and restarting earlier could lose
    // it.
    await t.viewModel.saveProgress(reported, 's1');
    t.viewModel.restart();
    t.platform.studyTimes.s1 = nowTime;
    await t.playFor(100);
    expect(t.playback.offer?.text).toBe(`上次学到 ${shown}，点击继续`);
  });

  it('another section chosen takes the offer away', async () => {
    const t = setUp();
    t.platform.studyTimes.s1 = 400;
    await t.playFor(100);
    expect(t.playback.offer).not.toBeNull();
    t.playback.chooseSection('s2');
    expect(t.playback.offer).toBeNull();
    // Checked again once s2 plays, since s2 has no earlier position and the offer made for s1 must
    // not come back.
    t.engine().ready();
    await jest.advanceTimersByTimeAsync(100);
    expect(t.playback.offer).toBeNull();
  });

  it('a section chosen while the position of the one before is read is not offered that position', async () => {
    const t = setUp();
    t.platform.studyTimes.s1 = 400;
    t.playback.play();
    t.engine().ready();
    // Nothing is awaited since play, so the lookup of s1's position is still pending here. Its
    // answer of 400 arrives after the change and has to be dropped, not shown over s2.
    t.playback.chooseSection('s2');
    t.engine().ready();
    await jest.advanceTimersByTimeAsync(100);
    expect(t.playback.playingSectionId).toBe('s2');
    expect(t.playback.offer).toBeNull();
  });

  it.each([
    ['the next in its chapter', 's1', 's2'],
    ['across chapters, past a section without a video', 's2', 's4'],
  ])(
    'at the end of a video the player stays stopped and offers the next section: %s',
    async (_n, from, next) => {
      const t = setUp({ length: 20 });
      t.playback.chooseSection(from);
      t.engine().ready();
      await jest.advanceTimersByTimeAsync(21_000);
      expect(t.controller.state).toBe(PlayerState.stopped);
      expect(t.playback.offer).toMatchObject({ kind: 'next', text: '播放下一节' });
      // Ten idle minutes show that the next section does not start by itself and that this offer,
      // unlike the one to resume, does not run out.
      await jest.advanceTimersByTimeAsync(10 * MINUTE);
      expect(t.controller.state).toBe(PlayerState.stopped);
      expect(t.engine().url).toBe(`https://v/${from}.mp4`);
      t.playback.takeOffer();
      await jest.advanceTimersByTimeAsync(0);
      expect(t.engine().url).toBe(`https://v/${next}.mp4`);
      expect(t.playback.playingSectionId).toBe(next);
      expect(t.viewModel.curSectionId).toBe(next);
      expect(t.playback.offer).toBeNull();
    },
  );

  it('the offer of the next section stays until it starts: one whose play info does not come can be tapped again', async () => {
    const t = setUp({ length: 20 });
    await t.playFor(21_000);
    // The tap asks for s2 but gets no address, so the old video stays in place and the offer must
    // remain as the way to try again. The events at the end show 's2' asked for twice and the end
    // of s1 reported once.
    t.platform.unanswered.add('s2');
    t.playback.takeOffer();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(t.playback.offer?.kind).toBe('next');
    expect(t.controller.state).toBe(PlayerState.stopped);
    t.platform.unanswered.clear();
    t.playback.takeOffer();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.playback.playingSectionId).toBe('s2');
    expect(t.playback.offer).toBeNull();
    expect(t.events).toEqual(['ask s1', 'report s1@20.0', 'ask s2', 'ask s2']);
  });

  it('no offer at the end of the last section with a video', async () => {
    const t = setUp({ length: 20 });
    t.playback.chooseSection('s4');
    t.engine().ready();
    await jest.advanceTimersByTimeAsync(21_000);
    expect(t.controller.state).toBe(PlayerState.stopped);
    expect(t.playback.offer).toBeNull();
  });

  it("the end's report is kept and sent before the next section is asked for, though the offer is tapped at once", async () => {
    const t = setUp({ length: 20 });
    let tapped = false;
    // Taps from inside the notification that announces the offer, the earliest moment possible.
    // `tapped` keeps it to one tap, since the offer can still be there when the listener is called
    // again.
    t.playback.addListener(() => {
      if (t.playback.offer?.kind !== 'next' || tapped) return;
      tapped = true;
      t.playback.takeOffer();
    });
    await t.playFor(21_000);
    expect(tapped).toBe(true);
    // The order matters here, not just the contents: the report of s1 at 20.0 stands before the
    // request for s2.
    expect(t.events).toEqual(['ask s1', 'report s1@20.0', 'ask s2']);
  });

  it('a pressed play button after the end starts the section again and takes the offer away', async () => {
    const t = setUp({ length: 20 });
    await t.playFor(21_000);
    expect(t.playback.offer?.kind).toBe('next');
    // The play button repeats the section that ended; only taking the offer moves on. So the last
    // request is for s1, and the offer goes at once, without waiting for the video.
    t.playback.play();
    expect(t.playback.offer).toBeNull();
    expect(t.playback.playingSectionId).toBe('s1');
    expect(t.events.at(-1)).toBe('ask s1');
  });
});
