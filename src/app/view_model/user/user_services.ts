import { EipSystemService } from '@app/model/service/eip_system_service';
import { GoodsService } from '@app/model/service/goods_service';
import { UserService } from '@app/model/service/user_service';

/** The backends the signed-in user's own actions go to. */
export class UserServices {
  readonly eipSystemService = new EipSystemService();
  readonly userService = new UserService();
  readonly goodsService = new GoodsService();
}
