import { FltScanPlatform, type ScannedCallback } from './flt_scan_platform';

/** The app's front to the scan component; it keeps no state of its own. */
export class FltScan {
  /** Starts scanning through the current platform side; see FltScanPlatform.startScan. */
  static startScan(onScanned: ScannedCallback): Promise<void> {
    return FltScanPlatform.instance.startScan(onScanned);
  }
}
