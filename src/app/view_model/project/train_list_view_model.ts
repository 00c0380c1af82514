import {
  CommonWrapperListNotifier,
  type CommonWrapperListConfig,
} from '@core/notifier/array_change_notifier';

import type { TrainListModel } from '@app/model/entity/train_entity';
import { ClassService } from '@app/model/service/class_service';
import { WEB_PLATFORM_ID } from '@app/model/service/user_service';
import { settings } from '@app/settings';
import { learnerParams } from '@app/view_model/user/user_ids';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

/** The type code of trainings among the learner's study resources. */
const TRAIN_TYPES = '016005';

/** The learner's trainings, page by page: all of them, or those of one project. */
export class TrainListViewModel extends CommonWrapperListNotifier<TrainListModel> {
  private readonly _classService = new ClassService();
  /** The moment (ms since the epoch) the rows' statuses are told for: when the latest page came. */
  statusTime = Date.now();

  constructor(
    readonly userViewModel: UserViewModel,
    readonly projectId?: string,
  ) {
    super();
  }

  get config(): CommonWrapperListConfig<TrainListModel> {
    return {
      request: (params, onSuccess, onFailure) =>
        this._classService.getTrainList(
          params,
          (page) => {
            this.statusTime = Date.now();
            onSuccess(page);
          },
          onFailure,
        ),
      params: {
        ...learnerParams(this.userViewModel),
        platformId: settings.platformId,
        webPlatformId: WEB_PLATFORM_ID,
        types: TRAIN_TYPES,
        projectId: this.projectId ?? '',
      },
      pageSizeKey: 'pageSize',
      pageKey: 'curPage',
    };
  }
}
