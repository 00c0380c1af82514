/*
 * Drives VideoPlayerController with a FakeEngine on Jest's fake clock and checks the states,
 * events and network reports it broadcasts. Each test builds its own controller and starts a
 * video, then calls ready or fail on the engine to play the part of the loading result. Advancing
 * the timers moves the fake playback and the progress reports together, so positions and event
 * counts can be stated exactly.
 */
import { VideoPlayerController } from '../video_player_controller';
import {
  defaultPlayerConfig,
  PlayerState,
  type NetStatus,
  type PlayerEvent,
} from '../video_player_types';
import { FakeEngine } from './fake_engine';

function setUp(length = 600) {
  // Assigned inside the factory, so the controller must have built its engine by the time setUp
  // returns it.
  let engine!: FakeEngine;
  const controller = new VideoPlayerController(
    defaultPlayerConfig({ Referer: 'https://video.example' }),
    (config) => (engine = new FakeEngine(config, length)),
  );
  const states: PlayerState[] = [];
  const events: PlayerEvent[] = [];
  const net: NetStatus[] = [];
  // Listening starts before initialize, so anything sent during that call would be recorded too.
  controller.onPlayerStateChanged.listen((s) => states.push(s));
  controller.onPlayerEventBroadcast.listen((e) => events.push(e));
  controller.onPlayerNetStatusBroadcast.listen((n) => net.push(n));
  controller.initialize();
  return { controller, engine, states, events, net };
}

describe('the video player', () => {
  // Fake timers must be in place before play, because the engine's 100 ms ticker is created there.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('plays from the start, reports progress every half second, and ends stopped', () => {
    const { controller, engine, states, events } = setUp(3);
    expect(engine.config.headers).toEqual({ Referer: 'https://video.example' });
    expect(controller.state).toBe(PlayerState.stopped);
    controller.play('https://v/1.mp4');
    expect(controller.state).toBe(PlayerState.buffering);
    engine.ready();
    expect(controller.state).toBe(PlayerState.playing);
    jest.advanceTimersByTime(1000);
    const progress = events.filter((e) => e.event === 2005);
    expect(progress).toHaveLength(2);
    // The second report falls at one second. The rate is 1 because ready() marks the whole 3
    // seconds as buffered.
    expect(progress[1]).toEqual({
      event: 2005,
      EVT_PLAY_PROGRESS: expect.closeTo(1, 5),
      EVT_PLAY_DURATION: 3,
      EVT_PLAYABLE_RATE: 1,
    });
    // Two seconds of video remain, so this runs half a second past the end; the end event must
    // still be the last one.
    jest.advanceTimersByTime(2500);
    expect(events.at(-1)).toEqual({ event: 2006 });
    expect(states).toEqual([PlayerState.buffering, PlayerState.playing, PlayerState.stopped]);
    const count = events.length;
    jest.advanceTimersByTime(2000);
    expect(events).toHaveLength(count);
  });

  it('pauses and resumes; no progress while paused; seeks and tells the time', async () => {
    const { controller, engine, states, events } = setUp();
    controller.play('https://v/1.mp4');
    engine.ready();
    jest.advanceTimersByTime(2000);
    controller.pause();
    expect(controller.state).toBe(PlayerState.paused);
    expect(await controller.isPlaying()).toBe(false);
    expect(await controller.getCurrentPlaybackTime()).toBeCloseTo(2, 5);
    // From here the count must stand still for two seconds, four times the reporting interval.
    const count = events.length;
    jest.advanceTimersByTime(2000);
    expect(events).toHaveLength(count);
    controller.resume();
    expect(controller.state).toBe(PlayerState.playing);
    expect(await controller.isPlaying()).toBe(true);
    controller.seekTo(130);
    expect(await controller.getCurrentPlaybackTime()).toBe(130);
    // Resuming passes through buffering again before playing, while the seek adds no state of its
    // own.
    expect(states).toEqual([
      PlayerState.buffering,
      PlayerState.playing,
      PlayerState.paused,
      PlayerState.buffering,
      PlayerState.playing,
    ]);
  });

  it('tells the video size once per video, on the network stream', () => {
    const { controller, engine, net } = setUp();
    controller.play('https://v/1.mp4');
    engine.ready();
    // The fake reports its size on every ready, so this repeats the same size for the same video.
    engine.ready();
    expect(net).toEqual([{ VIDEO_WIDTH: 1280, VIDEO_HEIGHT: 720 }]);
  });

  it('a video that cannot be played ends failed, and can be played again', () => {
    const { controller, engine, states } = setUp();
    controller.play('https://v/missing.mp4');
    // Takes the place of ready(): the load ends in an error, and the later play must start over
    // from buffering.
    engine.fail();
    expect(controller.state).toBe(PlayerState.failed);
    controller.play('https://v/1.mp4');
    engine.ready();
    expect(states).toEqual([
      PlayerState.buffering,
      PlayerState.failed,
      PlayerState.buffering,
      PlayerState.playing,
    ]);
  });

  it('released, reports disposed, closes its streams and gives 0 as the time', async () => {
    const { controller, engine, states, events } = setUp();
    controller.play('https://v/1.mp4');
    engine.ready();
    jest.advanceTimersByTime(1000);
    controller.dispose();
    expect(engine.released).toBe(true);
    expect(states.at(-1)).toBe(PlayerState.disposed);
    // The engine had reached one second, so the 0 comes from the disposal and not from the
    // position.
    expect(await controller.getCurrentPlaybackTime()).toBe(0);
    const count = events.length;
    jest.advanceTimersByTime(2000);
    expect(events).toHaveLength(count);
    // Playing after disposal must leave the state as it is, without throwing.
    controller.play('https://v/1.mp4');
    expect(controller.state).toBe(PlayerState.disposed);
  });
});
