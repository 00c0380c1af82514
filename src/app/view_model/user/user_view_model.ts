import { ChangeNotifier, EditableText } from '../../../core/notifier/change_notifier';
import type { User } from '../../model/entity/user_entity';
import { EipSystemService } from '../../model/service/eip_system_service';
import { settings } from '../../settings';
import { isUrl } from '../../utils/string_extension';
import { ActionStatus } from './action_status';
import type { SystemViewModel } from './system_view_model';

/** Who is signed in, for the whole app; kept in step with the device store. */
export class UserViewModel extends ChangeNotifier {
  readonly eipSystemService = new EipSystemService();
  /** The sign-in form's fields; they belong here so they stay filled when the form closes. */
  readonly phoneInput = new EditableText();
  readonly passwordInput = new EditableText();
  user?: User;
  actionStatus = ActionStatus.none;

  constructor(readonly systemViewModel: SystemViewModel) {
    super();
  }

  /** Loads the remembered user, without telling anyone: nothing shows user data yet. */
  init(): void {
    this.user = this.systemViewModel.getUser();
  }

  updateUser(user: User): void {
    this.user = user;
    this.systemViewModel.saveUser(user);
    this.notifyListeners();
  }

  /** Signs out. */
  clearUser(): void {
    this.user = undefined;
    this.systemViewModel.clearUser();
    this.notifyListeners();
  }

  get logged(): boolean {
    return !!this.user?.userId;
  }

  /** The avatar's absolute address, or "" when there is none. */
  get avatar(): string {
    const picture = this.user?.userPictureUrl;
    if (!picture) return '';
    return isUrl(picture) ? picture : settings.webOrigin + picture;
  }
}
