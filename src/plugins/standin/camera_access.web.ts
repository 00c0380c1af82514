import type { CameraAccess } from './camera_access.types';

/**
 * In the browser the camera view's own getUserMedia call makes the browser ask,
 * so there is nothing to ask beforehand; a refusal arrives as the view's mount
 * error.
 */
export async function requestCameraAccess(): Promise<boolean> {
  return true;
}

const refusals = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

export function isPermissionRefusal(mountError: unknown): boolean {
  const name = (mountError as { name?: unknown } | null)?.name;
  return typeof name === 'string' && refusals.has(name);
}

// Holds this module to the face both platforms share.
({ requestCameraAccess, isPermissionRefusal }) satisfies CameraAccess;
