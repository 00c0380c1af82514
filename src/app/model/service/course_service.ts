/*
 * Requests a page of courses and passes the decoded wrapper, rows and total together, to the
 * caller.
 */
import type { ErrorCallBack } from '@core/network/network';
import type { ObjectCallBack } from '@core/service/base_core_service';

import { CourseListWrapperModel } from '@app/model/entity/course_entity';

import { CourseBaseService } from './base_service';

export class CourseService extends CourseBaseService {
  /** One page of the course catalogue; the parameter map is sent as given. */
  getCourseList(
    params: Record<string, string>,
    onSuccess: ObjectCallBack<CourseListWrapperModel>,
    onFailure: ErrorCallBack,
  ): void {
    // Paging is the caller's job: `params` must already carry the page number and size, since
    // nothing is added or checked here.
    this.get(
      onFailure,
      CourseListWrapperModel.fromJson,
      params,
      '/eip/webvue/train/goods/getGoodsInfoListPage',
      { objectCallBack: onSuccess },
    );
  }
}
