/*
 * Drives `FacePlugin` through the plugin registry against a fake component that stands at both
 * channels. Method calls are recorded or made to fail, and events are pushed by hand through the
 * sink the plugin's subscription supplied. Each test starts a run, waits with `flush` until the
 * subscription and the calls have gone through, and only then sends events. The tests together
 * hold one rule: a run reports one outcome at the most, and a run replaced by a newer one reports
 * none.
 */
import {
  PlatformException,
  PluginRegistry,
  type BridgeValue,
  type EventSink,
} from '@core/plugin/bridge';

import { FaceConfig } from '../face_config';
import { FACE_EVENT_CHANNEL, FACE_METHOD_CHANNEL, FacePlugin } from '../face_plugin';

/** A fake face component: records the calls, fails the methods it is told to, keeps the latest sink. */
class FakeFaceSide {
  calls: [string, BridgeValue][] = [];
  /**
   * Names of the methods that throw when called; a test fills it before the call it wants to fail.
   */
  failing = new Set<string>();
  sink: EventSink | null = null;

  install() {
    PluginRegistry.setMethodHandler(FACE_METHOD_CHANNEL, (method, args) => {
      // Recorded before the failure check, so a call that fails still appears in `calls`.
      this.calls.push([method, args]);
      if (this.failing.has(method)) throw new PlatformException('broken', `${method} broke`);
      return null;
    });
    PluginRegistry.setStreamHandler(FACE_EVENT_CHANNEL, {
      // A later subscription overwrites the sink, so with two runs the events go to the newest
      // one.
      onListen: (_args, sink) => (this.sink = sink),
      onCancel: () => (this.sink = null),
    });
  }

  /**
   * Without a subscription there is no sink and the event is dropped, so sending after a cancel
   * does not throw.
   */
  send(event: BridgeValue) {
    this.sink?.success(event);
  }
}

/**
 * An immediate runs after the promise callbacks already pending, which gives the plugin's
 * asynchronous calls time to settle.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('FacePlugin', () => {
  let side: FakeFaceSide;
  let log: jest.SpyInstance;

  beforeEach(() => {
    side = new FakeFaceSide();
    side.install();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  // The registry is shared by all tests, so both handlers are taken out again and none outlives
  // its test.
  afterEach(() => {
    jest.restoreAllMocks();
    PluginRegistry.setMethodHandler(FACE_METHOD_CHANNEL, null);
    PluginRegistry.setStreamHandler(FACE_EVENT_CHANNEL, null);
  });

  // Returns the two callbacks as fresh mocks, so that each run's outcome can be checked apart from
  // another's.
  function startRun(plugin: FacePlugin) {
    const onCaptured = jest.fn();
    const onFailed = jest.fn();
    plugin.startFaceLiveness(onCaptured, onFailed);
    return { onCaptured, onFailed };
  }

  it('sends the config, then starts; only a "startFaceLiveness" event is a capture, handled once', async () => {
    const plugin = new FacePlugin();
    const config = new FaceConfig();
    plugin.setFaceConfig(config);
    const run = startRun(plugin);
    await flush();
    expect(side.calls).toEqual([
      ['setFaceConfig', config.toJson()],
      ['startFaceLiveness', null],
    ]);

    // Three events that must not count as a capture: another event name, a map without the `event`
    // key, and a value that is no map.
    side.send({ event: 'somethingElse', data: 'x' });
    side.send({ data: 'no event key' });
    side.send('not a map');
    expect(run.onCaptured).not.toHaveBeenCalled();

    side.send({ event: 'startFaceLiveness', data: '/9j/face' });
    side.send({ event: 'startFaceLiveness', data: '/9j/again' });
    expect(run.onCaptured.mock.calls).toEqual([['/9j/face']]);
    expect(run.onFailed).not.toHaveBeenCalled();
  });

  it('passes the data on unchecked', async () => {
    const run = startRun(new FacePlugin());
    await flush();
    // A number in place of the image text still reaches the callback as it is; checking it is left
    // to the caller.
    side.send({ event: 'startFaceLiveness', data: 42 });
    expect(run.onCaptured).toHaveBeenCalledWith(42);
  });

  it('reports an error on the event stream as a failure, once', async () => {
    const run = startRun(new FacePlugin());
    await flush();
    side.sink?.error('cancelled', 'user left');
    // A capture that comes after the error must not revive the run.
    side.send({ event: 'startFaceLiveness', data: 'late' });
    expect(run.onFailed).toHaveBeenCalledTimes(1);
    expect(run.onFailed.mock.calls[0][0]).toMatchObject({
      code: 'cancelled',
      message: 'user left',
    });
    expect(run.onCaptured).not.toHaveBeenCalled();
  });

  it('logs a failed start and reports it as the run failure', async () => {
    side.failing.add('startFaceLiveness');
    const run = startRun(new FacePlugin());
    await flush();
    // The logged line is the method name, a colon and the exception's text; the last part, null,
    // is there because the fake gives no details.
    expect(log).toHaveBeenCalledWith(
      'startFaceLiveness:PlatformException(broken, startFaceLiveness broke, null)',
    );
    expect(run.onFailed).toHaveBeenCalledTimes(1);
    expect(run.onFailed.mock.calls[0][0]).toBeInstanceOf(PlatformException);
  });

  it('only logs a failed setFaceConfig; the run still starts and captures', async () => {
    side.failing.add('setFaceConfig');
    const plugin = new FacePlugin();
    plugin.setFaceConfig(new FaceConfig());
    const run = startRun(plugin);
    await flush();
    expect(log).toHaveBeenCalledWith(
      'setFaceConfig:PlatformException(broken, setFaceConfig broke, null)',
    );
    // The start follows although the config call before it threw.
    expect(side.calls.map(([m]) => m)).toEqual(['setFaceConfig', 'startFaceLiveness']);
    side.send({ event: 'startFaceLiveness', data: 'face' });
    expect(run.onCaptured).toHaveBeenCalledWith('face');
    expect(run.onFailed).not.toHaveBeenCalled();
  });

  it('hands a capture to the newest of two runs only, once', async () => {
    const plugin = new FacePlugin();
    const first = startRun(plugin);
    const second = startRun(plugin);
    await flush();
    side.send({ event: 'startFaceLiveness', data: 'face' });
    side.send({ event: 'startFaceLiveness', data: 'face again' });
    // The capture has already ended the run, so this error must not reach `onFailed`.
    side.sink?.error('late', 'after the capture');
    expect(second.onCaptured.mock.calls).toEqual([['face']]);
    // Checks the three other callbacks together: each must have an empty list of calls.
    expect([first.onCaptured, first.onFailed, second.onFailed].map((f) => f.mock.calls)).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('keeps a replaced run silent even when its own start fails later', async () => {
    // Applies to both runs, as the fake fails by method name; the first stays silent only because
    // the second has replaced it.
    side.failing.add('startFaceLiveness');
    const plugin = new FacePlugin();
    const first = startRun(plugin);
    const second = startRun(plugin);
    await flush();
    expect(first.onFailed).not.toHaveBeenCalled();
    expect(second.onFailed).toHaveBeenCalledTimes(1);
  });
});
