import { Camera } from 'expo-camera';

import type { CameraAccess } from './camera_access.types';

/** On a phone the permission is asked before the preview is shown. */
export async function requestCameraAccess(): Promise<boolean> {
  const response = await Camera.requestCameraPermissionsAsync();
  return response.granted;
}

/** A refusal is known before the preview is shown, so a mount error is always a camera problem. */
export function isPermissionRefusal(_mountError: unknown): boolean {
  return false;
}

// Holds this module to the face both platforms share.
({ requestCameraAccess, isPermissionRefusal }) satisfies CameraAccess;
