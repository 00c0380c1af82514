import {
  CommonWrapperListNotifier,
  type CommonWrapperListConfig,
  type PageWrapper,
} from '@core/notifier/array_change_notifier';

import type { CourseListModel } from '@app/model/entity/course_entity';
import { ClassService } from '@app/model/service/class_service';
import { WEB_PLATFORM_ID } from '@app/model/service/user_service';
import { settings } from '@app/settings';
import { learnerParams } from '@app/view_model/user/user_ids';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

/** The resource type of the learner's own courses. */
export const MY_COURSE_TYPES = '016003';

/** The learner's own courses, page by page. */
export class MyCourseListViewModel extends CommonWrapperListNotifier<CourseListModel> {
  private readonly _classService = new ClassService();

  constructor(readonly userViewModel: UserViewModel) {
    super();
  }

  get config(): CommonWrapperListConfig<CourseListModel> {
    return {
      // A list where a page belongs reaches the paged list too, which refuses it.
      request: (params, onSuccess, onFailure) =>
        this._classService.getMyClassList(
          params,
          (page) => onSuccess(page as PageWrapper<CourseListModel> | undefined),
          onFailure,
        ),
      params: {
        ...learnerParams(this.userViewModel),
        types: MY_COURSE_TYPES,
        platformId: settings.platformId,
        webPlatformId: WEB_PLATFORM_ID,
      },
      pageSizeKey: 'pageSize',
      pageKey: 'curPage',
    };
  }
}
