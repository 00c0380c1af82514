import {
  CommonWrapperListNotifier,
  type CommonWrapperListConfig,
} from '@core/notifier/array_change_notifier';

import type { ExamListModel } from '@app/model/entity/exam_list_entity';
import { GatewayService } from '@app/model/service/gateway_service';
import { learnerParams } from '@app/view_model/user/user_ids';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

/** The learner's online exams, page by page; the list ends once it holds "total" exams. */
export class ExamListViewModel extends CommonWrapperListNotifier<ExamListModel> {
  private readonly _service = new GatewayService();

  constructor(readonly userViewModel: UserViewModel) {
    super();
  }

  get config(): CommonWrapperListConfig<ExamListModel> {
    return {
      request: (params, onSuccess, onFailure) =>
        this._service.onlineExamList(params, onSuccess, onFailure),
      params: {
        ...learnerParams(this.userViewModel),
        timeType: '',
      },
      pageSizeKey: 'pageSize',
      pageKey: 'curPage',
      // This backend's query starts with the paging.
      pagingAt: 'start',
    };
  }
}
