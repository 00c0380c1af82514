import {
  LatestSinkStream,
  PlatformException,
  PluginRegistry,
  type BridgeValue,
} from '@core/plugin/bridge';
import { isPlainMap } from '@core/text_form';

import { showOverlay, type OverlayHandle } from '@plugins/standin/overlay';

import { FaceConfig } from './face_config';
import { FaceLivenessView } from './face_liveness_view';
import { FACE_FAILURE_MESSAGES, type FaceOutcome } from './face_outcome';
import { FACE_EVENT_CHANNEL, FACE_METHOD_CHANNEL, LIVENESS_EVENT } from './face_plugin';
import { livenessTypeOf, type LivenessType } from './liveness_type_enum';

/** What our stand-in uses of the settings map; the thresholds mean nothing to it. */
interface StandInSettings {
  actions: LivenessType[];
  random: boolean;
  randomCount: number;
  sound: boolean;
}

function readSettings(args: BridgeValue): StandInSettings {
  const defaults = new FaceConfig();
  const map = isPlainMap(args) ? args : {};
  const list = map.livenessTypeList;
  return {
    actions: Array.isArray(list)
      ? list.map(livenessTypeOf).filter((t): t is LivenessType => t !== undefined)
      : defaults.livenessTypeList,
    random:
      typeof map.isLivenessRandom === 'boolean' ? map.isLivenessRandom : defaults.isLivenessRandom,
    randomCount:
      typeof map.livenessRandomCount === 'number'
        ? map.livenessRandomCount
        : defaults.livenessRandomCount,
    sound: typeof map.isSound === 'boolean' ? map.isSound : defaults.isSound,
  };
}

/** The actions of one run: the configured list, or a random pick from it. */
function chooseActions(settings: StandInSettings): LivenessType[] {
  if (!settings.random) return settings.actions;
  const pool = [...settings.actions];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, Math.max(0, Math.floor(settings.randomCount)));
}

/** One liveness screen; it reports at most once, and nothing once it was replaced. */
class FaceRun {
  private finished = false;
  private view: OverlayHandle | null = null;

  constructor(
    settings: StandInSettings,
    private readonly report: (outcome: FaceOutcome) => void,
  ) {
    const actions = chooseActions(settings);
    this.view = showOverlay(() => (
      <FaceLivenessView actions={actions} shutterSound={settings.sound} onFinish={this.finish} />
    ));
  }

  private readonly finish = (outcome: FaceOutcome) => {
    if (this.finished) return;
    this.drop();
    this.report(outcome);
  };

  private readonly cancel = () => this.finish({ failure: 'cancelled' });

  /** Closes the screen without reporting. */
  drop(): void {
    this.finished = true;
    this.view?.close();
    this.view = null;
  }
}

/**
 * Installs our working stand-in for the native face component: it answers
 * "setFaceConfig" (keeps the settings) and "startFaceLiveness" (answers at once,
 * then shows the liveness screen over the app). A finished run is sent as
 * {"event": "startFaceLiveness", "data": <base64 JPEG>}; a cancelled run, a
 * refused camera or a camera that cannot be opened as an error with the code
 * "cancelled", "permissionDenied" or "cameraUnavailable".
 *
 * Results carry no run identity, so one screen is shown at a time: a new start
 * replaces a screen still showing, and the replaced one sends nothing.
 * Returns the function that uninstalls it.
 */
export function installFaceStandIn(): () => void {
  let settings = readSettings(null);
  const stream = new LatestSinkStream();
  let run: FaceRun | null = null;

  const report = (outcome: FaceOutcome) => {
    run = null;
    if ('image' in outcome) stream.sink?.success({ event: LIVENESS_EVENT, data: outcome.image });
    else stream.sink?.error(outcome.failure, FACE_FAILURE_MESSAGES[outcome.failure]);
  };

  PluginRegistry.setMethodHandler(FACE_METHOD_CHANNEL, (method, args) => {
    switch (method) {
      case 'setFaceConfig':
        settings = readSettings(args);
        return null;
      case 'startFaceLiveness':
        run?.drop();
        run = new FaceRun(settings, report);
        return null;
      default:
        throw new PlatformException('notImplemented', `${method} is not implemented`);
    }
  });
  PluginRegistry.setStreamHandler(FACE_EVENT_CHANNEL, stream);

  return () => {
    run?.drop();
    run = null;
    PluginRegistry.setMethodHandler(FACE_METHOD_CHANNEL, null);
    PluginRegistry.setStreamHandler(FACE_EVENT_CHANNEL, null);
  };
}
