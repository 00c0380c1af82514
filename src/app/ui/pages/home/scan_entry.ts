import type { RouteContext } from '@app/utils/route_helper';
import { FaceType } from '@app/view_model/face/face_type';

/** Elsewhere than on Android the face screen opens in its scan mode. */
export const SCAN_FACE_TYPE = FaceType.scan;

/** The scanner asks for the camera itself here: scanning starts at once. */
export async function beforeScan(_context: RouteContext, action: () => void): Promise<void> {
  action();
}
