/** How a run of our face stand-in can end without a face. */
export type FaceFailure = 'cancelled' | 'permissionDenied' | 'cameraUnavailable';

export type FaceOutcome = { image: string } | { failure: FaceFailure };

export const FACE_FAILURE_MESSAGES: Record<FaceFailure, string> = {
  cancelled: '已取消人脸采集',
  permissionDenied: '未获得相机权限，无法进行人脸采集',
  cameraUnavailable: '无法打开相机，请稍后重试',
};
