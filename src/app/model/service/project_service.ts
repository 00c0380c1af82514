/*
 * Requests a page of training projects and passes the decoded wrapper to the caller.
 */
import type { ErrorCallBack } from '@core/network/network';

import { ProjectListWrapperModel } from '@app/model/entity/project_entity';

import { ProjectBaseService } from './base_service';

export class ProjectService extends ProjectBaseService {
  /** One page of the training projects the learner takes part in. */
  getProjectList(
    params: Record<string, string>,
    onSuccess: (page: ProjectListWrapperModel | undefined) => void,
    onFailed: ErrorCallBack,
  ): void {
    // `onSuccess` may receive undefined, so callers need a fallback for the wrapper's list and
    // total before using them.
    this.get<ProjectListWrapperModel>(
      onFailed,
      ProjectListWrapperModel.fromJson,
      params,
      '/eip/webapi/train/project/listStudyProject4Page',
      { objectCallBack: onSuccess },
    );
  }
}
