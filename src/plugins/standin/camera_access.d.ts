/**
 * Camera permission for the stand-ins, one implementation per platform:
 * camera_access.native.ts on phones, camera_access.web.ts in the browser.
 */

/** Asks for the camera where the platform needs asking before the preview opens; true when allowed. */
export declare function requestCameraAccess(): Promise<boolean>;

/** Whether a camera view's mount error means the user refused the camera. */
export declare function isPermissionRefusal(mountError: unknown): boolean;
