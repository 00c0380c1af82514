/**
 * Each name doubles as the error code sent with its message.
 */
export type ScanFailure = 'permissionDenied' | 'cameraUnavailable';

export const SCAN_FAILURE_MESSAGES: Record<ScanFailure, string> = {
  permissionDenied: '未获得相机权限，无法扫码',
  cameraUnavailable: '无法打开相机',
};
