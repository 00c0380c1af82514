/*
 * Gives the shared paged-list notifier what it needs for the course catalogue: the request, the
 * learner's parameters and the names of the two paging fields. It holds no list or page state of
 * its own.
 */
import {
  CommonWrapperListNotifier,
  type CommonWrapperListConfig,
} from '@core/notifier/array_change_notifier';

import type { CourseListModel } from '@app/model/entity/course_entity';
import { CourseService } from '@app/model/service/course_service';
import { learnerParams } from '@app/view_model/user/user_ids';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

/** The course catalogue, page by page. */
export class CourseListViewModel extends CommonWrapperListNotifier<CourseListModel> {
  private readonly _courseService = new CourseService();

  constructor(readonly userViewModel: UserViewModel) {
    super();
  }

  /**
   * Each read builds a new object, so the learner's parameters are those of that moment, not of
   * construction.
   */
  get config(): CommonWrapperListConfig<CourseListModel> {
    return {
      request: (params, onSuccess, onFailure) =>
        this._courseService.getCourseList(params, onSuccess, onFailure),
      params: {
        ...learnerParams(this.userViewModel),
      },
      pageSizeKey: 'pageSize',
      pageKey: 'curPage',
    };
  }
}
