import {
  CommonWrapperListNotifier,
  type CommonWrapperListConfig,
} from '@core/notifier/array_change_notifier';

import type { ProjectListModel } from '@app/model/entity/project_entity';
import { ProjectService } from '@app/model/service/project_service';
import { learnerParams } from '@app/view_model/user/user_ids';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

/** The `timeType` filter of each tab: all, running, ended, not started. */
const TIME_TYPES: readonly string[] = ['', '0', '1', '-1'];

/** The learner's projects, page by page, filtered by their time status. */
export class ProjectListViewModel extends CommonWrapperListNotifier<ProjectListModel> {
  private readonly _projectService = new ProjectService();
  /** The filter sent with every page; empty for all projects. */
  timeType = '';

  constructor(readonly userViewModel: UserViewModel) {
    super();
  }

  get config(): CommonWrapperListConfig<ProjectListModel> {
    return {
      request: (params, onSuccess, onFailure) =>
        this._projectService.getProjectList(params, onSuccess, onFailure),
      params: {
        ...learnerParams(this.userViewModel),
        timeType: this.timeType,
      },
      pageSizeKey: 'pageSize',
      pageKey: 'curPage',
    };
  }

  /** Sets the filter of the tab at `tabIndex` and reloads from the first page. */
  setType(tabIndex: number): void {
    this.timeType = TIME_TYPES[tabIndex] ?? '';
    this.reloadData();
  }
}
