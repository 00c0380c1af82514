/*
 * Fetches one course from the server and hands the decoded model to the caller's callback.
 */
import type { ErrorCallBack } from '@core/network/network';
import type { ObjectOrListCallBack } from '@core/service/base_core_service';

import { CourseDetailModel } from '@app/model/entity/course_entity';

import { CourseInfoBaseService } from './base_service';
import { WEB_PLATFORM_ID } from './user_service';

export class CourseInfoService extends CourseInfoBaseService {
  /** A course with its chapters; the parameter map is sent as given. */
  getCourseDetail(
    params: Record<string, string>,
    onSuccess: ObjectOrListCallBack<CourseDetailModel>,
    onFailure: ErrorCallBack,
  ): void {
    // The same callback serves both payload shapes, so `onSuccess` must handle an object or a
    // list. The platform id travels in the path's own query, apart from `params`.
    this.get(
      onFailure,
      CourseDetailModel.fromJson,
      params,
      '/customerGoods/appapi/course_info?webPlatformId=' + WEB_PLATFORM_ID,
      { objectCallBack: onSuccess, listCallBack: onSuccess },
    );
  }
}
