import { FakeEngine } from '../../../../plugins/video/__tests__/fake_engine';
import { VideoPlayerController } from '../../../../plugins/video/video_player_controller';
import { defaultPlayerConfig, PlayerState } from '../../../../plugins/video/video_player_types';
import type { ClassService } from '../../../model/service/class_service';
import { memoryRecords } from '../../../utils/__tests__/memory_records';
import type { CourseCheckpoint } from '../../face/face_view_model';
import type { ClassDetailViewModel } from '../class_detail_view_model';
import { ProgressOutbox } from '../progress_outbox';
import { StudyPlayback } from '../study_playback';

const MINUTE = 60_000;

/**
 * The study page's data as the player sees it: sections with their videos and checkpoints. Its
 * reports go through the outbox to a platform that takes them (or, with `failing` set, does not);
 * `reports` is what reached the platform's door.
 */
function studyData(takeTimeList: number[]) {
  const reports: string[] = [];
  const platform = { failing: false };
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
      if (platform.failing) failed('10010', '未知异常');
      else ok();
    },
  };
  const outbox = new ProgressOutbox(service as unknown as ClassService, memoryRecords().store, {
    retryDelaysMs: [60 * MINUTE],
  });
  const viewModel = {
    packageId: 'P1',
    classDetail: { resourceId: 'R1' },
    curSectionId: 's1',
    takeTimeList: [...takeTimeList],
    setCurSectionId(id: string) {
      this.curSectionId = id;
    },
    fetchClassTapSection(id: string, onAddress: (url: string, id: string) => void) {
      const section = id || this.curSectionId;
      onAddress(section === 'empty' ? '' : `https://v/${section}.mp4`, section);
    },
    saveProgress(location: number, sectionId: string) {
      const report = { userId: 'u1', loginName: 'l1', courseId: 'R1', packageId: 'P1' };
      outbox.report({ ...report, sectionId, location });
    },
  };
  return { viewModel, reports, platform };
}

function setUp({ takeTimeList = [] as number[], length = 3000 } = {}) {
  const { viewModel, reports, platform } = studyData(takeTimeList);
  let engine!: FakeEngine;
  const controller = new VideoPlayerController(defaultPlayerConfig(), (config) => {
    engine = new FakeEngine(config, length);
    return engine;
  });
  controller.initialize();
  const toasts: string[] = [];
  const checks: CourseCheckpoint[] = [];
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
    playback.play();
    engine.ready();
    await jest.advanceTimersByTimeAsync(ms);
  };
  const faceCheckEnds = async (result: unknown) => {
    answer(result);
    await jest.advanceTimersByTimeAsync(0);
  };
  return {
    playback,
    controller,
    viewModel,
    reports,
    toasts,
    checks,
    ratios,
    playFor,
    faceCheckEnds,
    platform,
    engine: () => engine,
  };
}

describe('the study page playback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
    playback.onBackground();
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.state).toBe(PlayerState.paused);
    expect(reports).toEqual(['s1@95.5', 's1@105.5']);
  });

  it.each([
    ['passed', true, ['验证成功.继续播放视频'], [600], PlayerState.playing],
    ['failed', false, ['识别失败'], [120, 600], PlayerState.paused],
    ['left by back', undefined, ['识别失败'], [120, 600], PlayerState.paused],
  ])('stops at a checkpoint for a face check; %s', async (_name, result, toasts, left, state) => {
    const t = setUp({ takeTimeList: [120, 600] });
    await t.playFor(120_400);
    expect(t.controller.state).toBe(PlayerState.paused);
    // One check at a time, though the same second was reported twice.
    expect(t.checks).toEqual([
      { packageId: 'P1', resourseId: 'R1', curSectionId: 's1', videoTime: '120' },
    ]);
    expect(t.reports).toEqual(['s1@120.0']);
    await t.faceCheckEnds(result);
    t.engine().ready();
    expect(t.toasts).toEqual(toasts);
    expect(t.viewModel.takeTimeList).toEqual(left);
    expect(t.controller.state).toBe(state);
  });

  it('choosing another section reports the one being left, under its own id', async () => {
    const { playback, reports, viewModel, engine, playFor } = setUp();
    await playFor(30_000);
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
    playback.chooseSection('empty');
    controller.pause();
    await jest.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['视频暂时无法播放,请退出重试']);
    expect(reports).toEqual(['s1@10.0']);
  });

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
      await jest.advanceTimersByTimeAsync(30 * MINUTE);
      expect(reports).toEqual(expected);
      expect(controller.state).toBe(PlayerState.disposed);
    },
  );

  it('the end of a video reports its last position once', async () => {
    const { playback, reports, controller, playFor } = setUp({ length: 700 });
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
    expect(engine().calls.filter((c) => c.startsWith('load'))).toHaveLength(2);
    engine().ready();
    expect(controller.state).toBe(PlayerState.playing);
    playback.close();
    await jest.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(['s1@0.0']);
  });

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
