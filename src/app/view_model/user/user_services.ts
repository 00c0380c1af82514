import { EipSystemService } from '../../model/service/eip_system_service';
import { GoodsService } from '../../model/service/goods_service';
import { UserService } from '../../model/service/user_service';

/** The backends the signed-in user's own actions go to. */
export class UserServices {
  readonly eipSystemService = new EipSystemService();
  readonly userService = new UserService();
  readonly goodsService = new GoodsService();
}
