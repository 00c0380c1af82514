/*
 * Posts a learner's face image as form data and holds the platform id that sibling services
 * import.
 */
import type { ErrorCallBack } from '@core/network/network';

import { UserBaseService } from './base_service';

export const WEB_PLATFORM_ID = '10002';

export class UserService extends UserBaseService {
  /** Enrols the learner's face. */
  addFace(
    userId: string,
    faceImage: string,
    onSuccess: () => void,
    onFailure: ErrorCallBack,
  ): void {
    // The id is sent under both `userId` and `user_id`; the answer's payload is discarded.
    this.post(
      onFailure,
      { userId, user_id: userId, faceImage, webPlatformId: WEB_PLATFORM_ID },
      '/customerUser/appapi/faceRecognition/add',
      { formData: true, objectCallBack: () => onSuccess() },
    );
  }
}
