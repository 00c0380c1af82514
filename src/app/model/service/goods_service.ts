/*
 * Sends a learner's captured face image as form data, together with the course position it belongs
 * to.
 */
import type { ErrorCallBack } from '@core/network/network';

import { GoodsBaseService } from './base_service';
import { WEB_PLATFORM_ID } from './user_service';

/**
 * Every field is required text, so a caller turns numbers such as `time` into strings first.
 */
export interface StudyPhoto {
  userId: string;
  faceImage: string;
  courseId: string;
  sectionId: string;
  time: string;
  packageId: string;
}

export class GoodsService extends GoodsBaseService {
  /** Uploads a face photo taken at a study checkpoint, as proof of study. */
  takePhoto(photo: StudyPhoto, onSuccess: () => void, onFailure: ErrorCallBack): void {
    // Fields are copied one by one, so extra properties on `photo` are not sent. The answer's
    // payload is dropped before `onSuccess` runs.
    this.post(
      onFailure,
      {
        userId: photo.userId,
        faceImage: photo.faceImage,
        webPlatformId: WEB_PLATFORM_ID,
        type: 'viewCourse',
        courseId: photo.courseId,
        sectionId: photo.sectionId,
        time: photo.time,
        packageId: photo.packageId,
        studyId: '',
      },
      '/customerGoods/appapi/takePhoto',
      { formData: true, objectCallBack: () => onSuccess() },
    );
  }
}
