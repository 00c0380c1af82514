/*
 * Checks ChannelFltScan against a fake platform side registered on the bridge's channels, and
 * FltScan's hand-over to whichever FltScanPlatform instance is set. The fake answers "start" and
 * keeps the sink it is given, through which the tests push events by hand. Both the registry's
 * handlers and the platform instance outlive a test, so each group puts them back afterwards.
 */
import {
  PlatformException,
  PluginRegistry,
  type BridgeValue,
  type EventSink,
} from '@core/plugin/bridge';

import { ChannelFltScan, SCAN_EVENT_CHANNEL, SCAN_METHOD_CHANNEL } from '../channel_flt_scan';
import { FltScan } from '../flt_scan';
import { FltScanPlatform } from '../flt_scan_platform';

/** A fake scan component: "start" answers (or fails); events go to the latest sink. */
class FakeScanSide {
  starts = 0;
  failStart = false;
  sink: EventSink | null = null;

  install() {
    PluginRegistry.setMethodHandler(SCAN_METHOD_CHANNEL, (method) => {
      if (method !== 'start') throw new PlatformException('notImplemented');
      // Counted before the failure check, so a refused start counts too.
      this.starts++;
      if (this.failStart) throw new PlatformException('noCamera', 'no camera');
      return null;
    });
    PluginRegistry.setStreamHandler(SCAN_EVENT_CHANNEL, {
      onListen: (_args, sink) => (this.sink = sink),
      // Clears whatever sink is held, so startScan has to cancel the old subscription before it
      // listens anew; the other way round, this would drop the new sink.
      onCancel: () => (this.sink = null),
    });
  }

  send(event: BridgeValue) {
    this.sink?.success(event);
  }
}

describe('ChannelFltScan', () => {
  let side: FakeScanSide;
  beforeEach(() => {
    side = new FakeScanSide();
    side.install();
  });
  afterEach(() => {
    PluginRegistry.setMethodHandler(SCAN_METHOD_CHANNEL, null);
    PluginRegistry.setStreamHandler(SCAN_EVENT_CHANNEL, null);
  });

  it('invokes "start", then passes on only "scan" actions with a text result; errors are ignored', async () => {
    const scanned = jest.fn();
    await new ChannelFltScan().startScan(scanned);
    expect(side.starts).toBe(1);

    // Each entry breaks a condition of the filter: a different or absent action, a result that is
    // absent or not text, or an event that is not a map.
    const ignored: BridgeValue[] = [
      { action: 'other', result: 'x' },
      { action: 'scan', result: 7 },
      { action: 'scan' },
      { result: 'no action' },
      ['scan', 'list'],
      'scan',
    ];
    // Valid scans stand on both sides of the ignored events and the error, which shows that none
    // of them ends the subscription.
    side.send({ action: 'scan', result: 'first' });
    ignored.forEach((event) => side.send(event));
    side.sink?.error('oops', 'stream error');
    side.send({ action: 'scan', result: 'https://example.test/qr/code?uuid=1' });

    expect(scanned.mock.calls).toEqual([['first'], ['https://example.test/qr/code?uuid=1']]);
  });

  it('lets a second startScan take over: later scans reach only the second callback', async () => {
    const scan = new ChannelFltScan();
    const first = jest.fn();
    const second = jest.fn();
    await scan.startScan(first);
    side.send({ action: 'scan', result: 'before' });
    await scan.startScan(second);
    side.send({ action: 'scan', result: 'after' });
    expect(first.mock.calls).toEqual([['before']]);
    expect(second.mock.calls).toEqual([['after']]);
  });

  it('fails the returned completion when "start" fails', async () => {
    side.failStart = true;
    await expect(new ChannelFltScan().startScan(() => {})).rejects.toMatchObject({
      code: 'noCamera',
    });
  });
});

describe('FltScan', () => {
  // Read while the tests are being collected, before the test below swaps the instance.
  const original = FltScanPlatform.instance;
  afterEach(() => {
    FltScanPlatform.instance = original;
  });

  it('uses a ChannelFltScan kept for the process until the platform side is replaced', async () => {
    expect(original).toBeInstanceOf(ChannelFltScan);
    expect(FltScanPlatform.instance).toBe(original);

    class FakePlatform extends FltScanPlatform {
      startScan = jest.fn(async (onScanned: (text: string) => void) => onScanned('from fake'));
    }
    const fake = new FakePlatform();
    FltScanPlatform.instance = fake;
    const scanned = jest.fn();
    await FltScan.startScan(scanned);
    expect(scanned).toHaveBeenCalledWith('from fake');
  });
});
