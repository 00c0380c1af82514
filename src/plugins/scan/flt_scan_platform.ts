import { ChannelFltScan } from './channel_flt_scan';
import type { FltScanSide, ScannedCallback } from './flt_scan_types';

export type { ScannedCallback };

/**
 * The replaceable platform side of the scan plug-in. Unless replaced (tests do),
 * the instance is a ChannelFltScan, made on first use and kept for the process.
 */
export abstract class FltScanPlatform implements FltScanSide {
  private static current: FltScanPlatform | null = null;

  static get instance(): FltScanPlatform {
    FltScanPlatform.current ??= new ChannelFltScan();
    return FltScanPlatform.current;
  }

  static set instance(platform: FltScanPlatform) {
    FltScanPlatform.current = platform;
  }

  /**
   * Starts scanning; every code scanned afterwards reaches `onScanned` until a
   * later call takes over. Completes when the scanner has been started.
   */
  abstract startScan(onScanned: ScannedCallback): Promise<void>;
}
