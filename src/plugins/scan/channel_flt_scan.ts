import { EventChannel, MethodChannel, type StreamSubscription } from '@core/plugin/bridge';
import { isPlainMap } from '@core/text_form';

import type { FltScanSide, ScannedCallback } from './flt_scan_types';

/** The scan plug-in's method channel: "start". */
export const SCAN_METHOD_CHANNEL = 'com.korvath.app.zem/scan';
/** The scan plug-in's event channel: {"action": "scan", "result": text} per scanned code. */
export const SCAN_EVENT_CHANNEL = 'com.korvath.app.zem/scan_event';

/** The scan plug-in's platform side reached over the plug-in bridge. */
export class ChannelFltScan implements FltScanSide {
  readonly methodChannel = new MethodChannel(SCAN_METHOD_CHANNEL);
  readonly eventChannel = new EventChannel(SCAN_EVENT_CHANNEL);
  private subscription: StreamSubscription | null = null;

  /**
   * Subscribes anew (the earlier subscription ends, so only the latest caller
   * hears scans), then invokes "start". Only {"action": "scan"} events with a
   * text "result" reach `onScanned`; other events and stream errors are dropped.
   */
  startScan(onScanned: ScannedCallback): Promise<void> {
    // The earlier subscription goes first: the platform side is told to stop
    // before it is handed the new subscription's sink, which it then keeps.
    this.subscription?.cancel();
    this.subscription = this.eventChannel.receiveBroadcastStream().listen(
      (event) => {
        if (isPlainMap(event) && event.action === 'scan' && typeof event.result === 'string') {
          onScanned(event.result);
        }
      },
      () => {},
    );
    return this.methodChannel.invokeMethod('start').then(() => undefined);
  }
}
