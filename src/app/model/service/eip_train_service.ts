/*
 * Reads course categories and the new courses under one of them, each as a list of decoded
 * entities. The two requests keep no state here, so they can run in either order.
 */
import type { ErrorCallBack } from '@core/network/network';
import type { ListCallBack } from '@core/service/base_core_service';

import { Category } from '@app/model/entity/category_entity';
import { NewCourse } from '@app/model/entity/new_course_entity';

import { EipTrainBaseService } from './base_service';

/** The course centre's category tree and the newest courses of each category. */
export class EipTrainService extends EipTrainBaseService {
  categoryTree(userId: string, onSuccess: ListCallBack<Category>, onFailure: ErrorCallBack): void {
    // The same id goes out under two keys, `userId` and `user_id`; keep both in step when changing
    // either.
    this.get(
      onFailure,
      Category.fromJson,
      { userId, user_id: userId },
      '/eip/webvue/train/goodsCategory/getCourseCategoryTree',
      { listCallBack: onSuccess },
    );
  }

  newGoodsList(
    goodsCategoryPath: string,
    onSuccess: ListCallBack<NewCourse>,
    onFailure: ErrorCallBack,
  ): void {
    this.get(
      onFailure,
      NewCourse.fromJson,
      { goodsCategoryPath },
      '/eip/webvue/train/goods/getNewGoodsInfoList',
      { listCallBack: onSuccess },
    );
  }
}
