import type { ErrorCallBack } from '../../../core/network/network';
import { TrainListModelWrapperModel } from '../entity/train_entity';
import { ClassBaseService } from './base_service';

export class ClassService extends ClassBaseService {
  /** One page of the learner's trainings, all of them or those of one project. */
  getTrainList(
    params: Record<string, string>,
    onSuccess: (page: TrainListModelWrapperModel | undefined) => void,
    onFailed: ErrorCallBack,
  ): void {
    this.get<TrainListModelWrapperModel>(
      onFailed,
      TrainListModelWrapperModel.fromJson,
      params,
      '/customerGoods/webapi/userStudyResource/myStudyData',
      { objectCallBack: onSuccess },
    );
  }
}
