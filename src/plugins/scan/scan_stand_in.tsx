import {
  LatestSinkStream,
  PlatformException,
  PluginRegistry,
  type EventSink,
} from '@core/plugin/bridge';

import { showOverlay, type OverlayHandle } from '@plugins/standin/overlay';

import { SCAN_EVENT_CHANNEL, SCAN_METHOD_CHANNEL } from './channel_flt_scan';
import { SCAN_FAILURE_MESSAGES, type ScanFailure } from './scan_failure';
import { ScanView } from './scan_view';

/** One scan screen: it sends the first code read and closes; once closed it sends nothing. */
class ScanRun {
  private closed = false;
  private view: OverlayHandle | null = null;

  constructor(private readonly sink: () => EventSink | null) {
    this.view = showOverlay(() => (
      <ScanView onRead={this.read} onCancel={this.cancel} onFailed={this.failed} />
    ));
  }

  private readonly read = (text: string) => {
    if (this.closed) return;
    this.drop();
    this.sink()?.success({ action: 'scan', result: text });
  };

  private readonly cancel = () => this.drop();

  private readonly failed = (failure: ScanFailure) => {
    if (!this.closed) this.sink()?.error(failure, SCAN_FAILURE_MESSAGES[failure]);
  };

  drop(): void {
    this.closed = true;
    this.view?.close();
    this.view = null;
  }
}

/**
 * Installs our working stand-in for the native scan component: "start" answers
 * at once and shows the scan screen over the app; the first QR code read is sent
 * as {"action": "scan", "result": text} and the screen closes (one code per
 * start). Cancelling closes it and sends nothing; a camera that cannot be used
 * is sent as an error event ("permissionDenied" or "cameraUnavailable") while
 * the screen shows why. A new start replaces a screen still showing.
 * Returns the function that uninstalls it.
 */
export function installScanStandIn(): () => void {
  const stream = new LatestSinkStream();
  let run: ScanRun | null = null;

  PluginRegistry.setMethodHandler(SCAN_METHOD_CHANNEL, (method) => {
    if (method !== 'start') {
      throw new PlatformException('notImplemented', `${method} is not implemented`);
    }
    run?.drop();
    run = new ScanRun(() => stream.sink);
    return null;
  });
  PluginRegistry.setStreamHandler(SCAN_EVENT_CHANNEL, stream);

  return () => {
    run?.drop();
    run = null;
    PluginRegistry.setMethodHandler(SCAN_METHOD_CHANNEL, null);
    PluginRegistry.setStreamHandler(SCAN_EVENT_CHANNEL, null);
  };
}
