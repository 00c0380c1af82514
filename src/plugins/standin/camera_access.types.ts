/**
 * Camera permission for the stand-ins, one implementation per platform:
 * camera_access.native.ts on phones, camera_access.web.ts in the browser. Each
 * module exports these two functions.
 */
export interface CameraAccess {
  /** Asks for the camera where the platform needs asking before the preview opens; true when allowed. */
  requestCameraAccess(): Promise<boolean>;
  /** Whether a camera view's mount error means the user refused the camera. */
  isPermissionRefusal(mountError: unknown): boolean;
}
