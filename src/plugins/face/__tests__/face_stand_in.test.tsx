import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { camera } from '@plugins/standin/__tests__/camera_mock';
import { PluginOverlayHost, shownOverlayCount } from '@plugins/standin/overlay';
import { installPluginStandIns } from '@plugins/standins';

import { FaceConfig } from '../face_config';
import { PROMPT_MS } from '../face_liveness_view';
import { FacePlugin } from '../face_plugin';
import { LivenessType } from '../liveness_type_enum';

jest.mock(
  'expo-camera',
  () => jest.requireActual('@plugins/standin/__tests__/camera_mock').cameraModule,
);

/** Lets the bridge's answers, the permission answer and the capture come through. */
async function settle(ms = 0) {
  // Time moves only in the first round, so a prompt's timer must already be running when its
  // duration is passed in. The later rounds let promises and the renders they cause follow one
  // another.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      jest.advanceTimersByTime(i === 0 ? ms : 0);
    });
  }
}

describe('the face stand-in behind FacePlugin', () => {
  let uninstall: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    Object.assign(camera, { permission: true, failMount: null });
    uninstall = installPluginStandIns();
  });
  afterEach(() => {
    // Uninstalling closes a screen still shown, which updates the mounted host, hence act.
    act(() => uninstall());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Random choice is off by default, so the two listed actions are prompted in this order and a
  // run needs 2 × 1500 = 3000 ms before the capture.
  function start(plugin = new FacePlugin()) {
    const onCaptured = jest.fn();
    const onFailed = jest.fn();
    const config = new FaceConfig();
    config.livenessTypeList = [LivenessType.Eye, LivenessType.Mouth];
    plugin.setFaceConfig(config);
    plugin.startFaceLiveness(onCaptured, onFailed);
    return { onCaptured, onFailed };
  }

  it('prompts for the configured actions in turn, then sends the camera frame as the capture', async () => {
    render(<PluginOverlayHost />);
    const run = start();
    await settle();
    expect(screen.getByText('请眨眨眼')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    await settle(PROMPT_MS);
    expect(screen.getByText('请张张嘴')).toBeTruthy();
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(run.onCaptured).not.toHaveBeenCalled();
    await settle(PROMPT_MS);
    expect(run.onCaptured.mock.calls).toEqual([['/9j/FRAME']]);
    expect(run.onFailed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('face-standin')).toBeNull();
  });

  // Each row gives the code, a setup run before the camera is asked for, and a step taken once the
  // screen has settled. Camera failures arrive by themselves, so their last step is empty.
  it.each<[string, () => void, () => void]>([
    ['cancelled', () => {}, () => fireEvent.press(screen.getByText('取消'))],
    ['permissionDenied', () => (camera.permission = false), () => {}],
    ['cameraUnavailable', () => (camera.failMount = { message: 'busy' }), () => {}],
  ])('reports %s as a failure and closes', async (code, arrange, act_) => {
    arrange();
    render(<PluginOverlayHost />);
    const run = start();
    await settle();
    act(act_);
    await settle();
    expect(run.onFailed).toHaveBeenCalledTimes(1);
    expect(run.onFailed.mock.calls[0][0]).toMatchObject({ code });
    expect(run.onCaptured).not.toHaveBeenCalled();
    expect(shownOverlayCount()).toBe(0);
  });

  it('shows one screen when started twice and sends one capture', async () => {
    render(<PluginOverlayHost />);
    const plugin = new FacePlugin();
    const first = start(plugin);
    await settle(PROMPT_MS);
    const second = start(plugin);
    await settle();
    expect(shownOverlayCount()).toBe(1);
    expect(screen.getByText('1/2')).toBeTruthy();
    // One call per prompt: the second timer is set only after the first has fired and rendered, so
    // a single 3000 ms jump would stop at 2/2.
    await settle(PROMPT_MS);
    await settle(PROMPT_MS);
    expect(second.onCaptured).toHaveBeenCalledTimes(1);
    expect([first.onCaptured, first.onFailed, second.onFailed].map((f) => f.mock.calls)).toEqual([
      [],
      [],
      [],
    ]);
  });
});
