/** Receives the text of one scanned code. */
export type ScannedCallback = (result: string) => void;

/**
 * What every platform side of the scan plug-in does. The platform class and the channel it
 * makes by default both take it from here, so neither has to import the other's module.
 */
export interface FltScanSide {
  /**
   * Starts scanning; every code scanned afterwards reaches `onScanned` until a
   * later call takes over. Completes when the scanner has been started.
   */
  startScan(onScanned: ScannedCallback): Promise<void>;
}
