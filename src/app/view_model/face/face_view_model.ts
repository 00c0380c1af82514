/*
 * Starts a liveness run and hands its image to the UserViewModel: as a study photo in course mode,
 * as a face enrolment after a login or a scan. The caller's done callback is passed on to that
 * upload. Reporting a scanned code's uuid is a separate path that goes through the core service.
 */
import type { ErrorCallBack } from '@core/network/network';
import { ChangeNotifier } from '@core/notifier/change_notifier';

import { CoreService } from '@app/model/service/core_service';
import { FaceService } from '@app/model/service/face_service';
import { showToast } from '@app/utils/toast';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

import { FaceType } from './face_type';

export interface CourseCheckpoint {
  curSectionId?: string;
  packageId?: string;
  resourseId?: string;
  videoTime?: string;
}

/** The face screen's work: a liveness run, then the upload its mode calls for. */
export class FaceViewModel extends ChangeNotifier {
  readonly coreService = new CoreService();
  readonly faceService = new FaceService();

  constructor(readonly userViewModel: UserViewModel) {
    super();
  }

  startLive(faceType: FaceType, done: () => void, checkpoint: CourseCheckpoint = {}): void {
    this.faceService.startFaceLiveness(
      (image) => {
        switch (faceType) {
          case FaceType.course:
            // Without a text image the photo call is still made, with the image undefined; the
            // enrolment below is skipped in that case and done is not called.
            this.userViewModel.takePhoto(
              done,
              checkpoint.curSectionId,
              typeof image === 'string' ? image : undefined,
              checkpoint.packageId,
              checkpoint.resourseId,
              checkpoint.videoTime,
            );
            break;
          case FaceType.login:
          case FaceType.scan:
            // After a scanned sign-in code the face is enrolled too, so the scan
            // ends in a verified face.
            if (typeof image === 'string') this.userViewModel.addFace(image, done);
            break;
        }
      },
      () => showToast('人脸识别失败'),
    );
  }

  /**
   * With no user signed in, the uuid is reported under an empty user id.
   */
  updateScanToken(uuid: string, onSuccess: () => void, onFailed: ErrorCallBack): void {
    this.coreService.updateScanToken(
      this.userViewModel.user?.userId ?? '',
      uuid,
      onSuccess,
      onFailed,
    );
  }
}
