import {
  CommonWrapperListNotifier,
  type CommonWrapperListConfig,
  type PageWrapper,
} from '../../../core/notifier/array_change_notifier';
import type { CourseListModel } from '../../model/entity/course_entity';
import { ClassService } from '../../model/service/class_service';
import { WEB_PLATFORM_ID } from '../../model/service/user_service';
import { settings } from '../../settings';
import { learnerParams } from '../user/user_ids';
import type { UserViewModel } from '../user/user_view_model';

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
