/**
 * Face uploads: enrolling the learner's face (user backend) and the face photos
 * taken at study checkpoints (goods backend). Both arrive as multipart forms
 * with the picture as base64 JPEG text; the platform keeps the decoded bytes.
 */
import { BACKENDS } from '../../backends';
import type { Db } from '../../db';
import {
  Clock,
  endpoint,
  FormLimits,
  jpegBase64,
  Listeners,
  optionalText,
  text,
  textMatching,
  webPlatformId,
} from '../../endpoint';
import { malformed, refuse } from '../../envelope';
import { enrolFace, findById } from '../accounts/store';

const UNKNOWN_USER = '用户不存在';

/** The largest face picture taken, in bytes: a phone camera's photo, with room to spare. */
export const FACE_IMAGE_BYTES = 5 << 20;

/** Its base64 text, in lines of 76 characters and a line break each, fits in one field. */
export const FACE_FORM_LIMITS: FormLimits = {
  fieldBytes: Math.ceil(((FACE_IMAGE_BYTES * 4) / 3 / 76) * 78) + 4,
  bodyBytes: 8 << 20,
};

export function registerFaces(listeners: Listeners, db: Db, clock: Clock): void {
  endpoint(listeners, BACKENDS.user, {
    method: 'POST',
    path: '/customerUser/appapi/faceRecognition/add',
    body: 'form',
    formLimits: FACE_FORM_LIMITS,
    params: { userId: text, user_id: text, faceImage: jpegBase64, webPlatformId },
    handle({ userId, user_id, faceImage }) {
      if (userId !== user_id) throw malformed('参数 userId 与 user_id 不一致');
      if (!enrolFace(db, userId, faceImage, clock())) throw refuse(UNKNOWN_USER);
      return null;
    },
  });

  const insertPhoto = db.prepare(
    `INSERT INTO study_photos (user_id, type, course_id, section_id, video_time, package_id,
       study_id, image, taken_at)
     VALUES (@userId, @type, @courseId, @sectionId, @time, @packageId, @studyId, @image, @at)`,
  );
  endpoint(listeners, BACKENDS.goods, {
    method: 'POST',
    path: '/customerGoods/appapi/takePhoto',
    body: 'form',
    formLimits: FACE_FORM_LIMITS,
    // The checkpoint values may be empty: the app sends what it has.
    params: {
      userId: text,
      faceImage: jpegBase64,
      webPlatformId,
      type: textMatching(/^viewCourse$/),
      courseId: optionalText,
      sectionId: optionalText,
      time: optionalText,
      packageId: optionalText,
      studyId: optionalText,
    },
    handle({ userId, faceImage, type, courseId, sectionId, time, packageId, studyId }) {
      if (!findById(db, userId)) throw refuse(UNKNOWN_USER);
      insertPhoto.run({
        userId,
        type,
        courseId: courseId ?? null,
        sectionId: sectionId ?? null,
        time: time ?? null,
        packageId: packageId ?? null,
        studyId: studyId ?? null,
        image: faceImage,
        at: clock().toISOString(),
      });
      return null;
    },
  });
}
