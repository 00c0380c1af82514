import {
  EventChannel,
  MethodChannel,
  PlatformException,
  type BridgeValue,
  type EventStream,
  type StreamSubscription,
} from '@core/plugin/bridge';
import { isPlainMap, textForm } from '@core/text_form';

import type { FaceConfig } from './face_config';

/** The face plug-in's method channel: "setFaceConfig" and "startFaceLiveness". */
export const FACE_METHOD_CHANNEL = 'com.korvath.app.zem/face';
/** The face plug-in's event channel: maps with "event" and "data". */
export const FACE_EVENT_CHANNEL = 'com.korvath.app.zem/face_event';

/** The "event" value of a finished liveness run; its "data" is the captured face image as text. */
export const LIVENESS_EVENT = 'startFaceLiveness';

/** Receives the captured face exactly as the component sent it; the caller checks its type. */
export type FaceCapturedCallback = (data: BridgeValue) => void;
export type FaceFailedCallback = (error: PlatformException) => void;

/** One liveness run's listener; it reports at most once. */
interface LivenessRun {
  subscription: StreamSubscription | null;
  ended: boolean;
}

/**
 * The app's front to the face component: sends it the settings, starts liveness
 * runs and turns its events into a captured-face or a failure callback.
 *
 * Result events carry no run identity, so runs are matched like this: only the
 * newest run listens. Starting a run ends the listener of any earlier one, which
 * then reports nothing at all (neither a capture nor a failure, including a late
 * failure of its own invocation). A run's listener is removed as soon as the run
 * has reported its first capture or failure. So every captured face reaches
 * exactly one callback, once, however often startFaceLiveness is called.
 */
export class FacePlugin {
  private readonly methodChannel = new MethodChannel(FACE_METHOD_CHANNEL);
  /** Opened once, kept for the front's lifetime; each run adds its own listener. */
  private readonly events: EventStream = new EventChannel(
    FACE_EVENT_CHANNEL,
  ).receiveBroadcastStream();
  private current: LivenessRun | null = null;

  /** Sends the settings for the next run. Nothing waits for it; a failure is only logged. */
  setFaceConfig(config: FaceConfig): void {
    this.methodChannel
      .invokeMethod('setFaceConfig', config.toJson())
      .catch((e: unknown) => console.log('setFaceConfig:' + String(e)));
  }

  /**
   * Starts a liveness run: `onCaptured` gets the "data" of the first
   * "startFaceLiveness" event that arrives for it, `onFailed` an error on the
   * event stream or a failed invocation. At most one of them is called, once.
   */
  startFaceLiveness(onCaptured: FaceCapturedCallback, onFailed: FaceFailedCallback): void {
    const run: LivenessRun = { subscription: null, ended: false };
    const earlier = this.current;
    this.current = run;
    const subscription = this.events.listen(
      (event) => {
        console.debug(textForm(loggable(event)));
        if (!isPlainMap(event) || event.event !== LIVENESS_EVENT) return;
        if (this.end(run)) onCaptured((event.data ?? null) as BridgeValue);
      },
      (error) => {
        if (this.end(run)) onFailed(error);
      },
    );
    // A platform side may answer while the listener is being added.
    if (run.ended) subscription.cancel();
    else run.subscription = subscription;
    // Listen first, then let go of the earlier run, so the stream stays open in between.
    if (earlier) this.end(earlier);

    this.methodChannel.invokeMethod('startFaceLiveness').catch((e: unknown) => {
      console.log('startFaceLiveness:' + String(e));
      if (this.end(run)) onFailed(asPlatformException(e));
    });
  }

  /** Removes a run's listener; true only the first time, when the run may still report. */
  private end(run: LivenessRun): boolean {
    if (run.ended) return false;
    run.ended = true;
    run.subscription?.cancel();
    run.subscription = null;
    if (this.current === run) this.current = null;
    return true;
  }
}

function asPlatformException(e: unknown): PlatformException {
  if (e instanceof PlatformException) return e;
  return new PlatformException('error', e instanceof Error ? e.message : String(e));
}

/** An event as the debug log shows it: a face image is a biometric secret, so only its length. */
function loggable(event: BridgeValue): BridgeValue {
  if (!isPlainMap(event) || typeof event.data !== 'string') return event;
  return { ...event, data: `<${event.data.length} chars>` };
}
