import { ChangeNotifier, EditableText } from '../../../core/notifier/change_notifier';
import type { User } from '../../model/entity/user_entity';
import { EipSystemService } from '../../model/service/eip_system_service';
import { GoodsService } from '../../model/service/goods_service';
import { UserService } from '../../model/service/user_service';
import { settings } from '../../settings';
import { isUrl } from '../../utils/string_extension';
import { GlobalCache } from '../../utils/global_cache';
import { showToast } from '../../utils/toast';
import { ActionStatus } from './action_status';
import type { SystemViewModel } from './system_view_model';

/** Who is signed in, for the whole app; kept in step with the device store. */
export class UserViewModel extends ChangeNotifier {
  readonly eipSystemService = new EipSystemService();
  readonly userService = new UserService();
  readonly goodsService = new GoodsService();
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
    // The learner's unsubmitted exam answers leave the phone with them.
    if (this.user?.userId) GlobalCache.dropUser(this.user.userId);
    this.user = undefined;
    this.systemViewModel.clearUser();
    this.notifyListeners();
  }

  get logged(): boolean {
    return !!this.user?.userId;
  }

  /**
   * Signs in with the form's two fields. When no face check is needed the user
   * is stored and `onDone` follows; otherwise `onNeedFace` follows and the
   * caller either confirms the sign-in once the check is passed or signs out.
   */
  signIn(onNeedFace: () => void, onDone: () => void): void {
    const phone = this.phoneInput.text;
    const password = this.passwordInput.text;
    if (phone === '') return showToast('请输入手机号');
    if (password === '') return showToast('请输入密码');
    if (this.actionStatus === ActionStatus.doing) return;
    this.actionStatus = ActionStatus.doing;
    this.notifyListeners();
    this.eipSystemService.signIn(
      phone,
      password,
      (user) => {
        this.actionStatus = ActionStatus.done;
        if (!user) {
          showToast('登录失败,用户数据为空.');
          this.notifyListeners();
          return;
        }
        if (user.isGatherFace === true || phone === settings.faceExemptLoginName) {
          this.updateUser(user);
          onDone();
        } else {
          // Signed in for the face check, but remembered on the device only once
          // it is passed: an app closed meanwhile must not start signed in.
          this.user = user;
          this.notifyListeners();
          onNeedFace();
        }
      },
      (status, message) => {
        this.actionStatus = ActionStatus.done;
        showToast(message + '(' + status + ')');
        this.notifyListeners();
      },
    );
  }

  /** Remembers the signed-in user on the device, once the face check after signing in is passed. */
  confirmSignIn(): void {
    if (this.user) this.systemViewModel.saveUser(this.user);
  }

  /** Enrols the captured face of the signed-in learner. */
  addFace(image: string, done: () => void): void {
    this.userService.addFace(this.user?.userId ?? '', image, done, (status, message) =>
      showToast(message + '(' + status + ')'),
    );
  }

  /** Uploads a face photo taken at a study checkpoint. */
  takePhoto(
    done: () => void,
    curSectionId: string | undefined,
    image: string | undefined,
    packageId: string | undefined,
    resourseId: string | undefined,
    videoTime: string | undefined,
  ): void {
    this.goodsService.takePhoto(
      {
        userId: this.user?.userId ?? '',
        faceImage: image ?? '',
        courseId: resourseId ?? '',
        sectionId: curSectionId ?? '',
        time: videoTime ?? '',
        packageId: packageId ?? '',
      },
      done,
      (_status, message) => showToast(message),
    );
  }

  /** The avatar's absolute address, or "" when there is none. */
  get avatar(): string {
    const picture = this.user?.userPictureUrl;
    if (!picture) return '';
    return isUrl(picture) ? picture : settings.webOrigin + picture;
  }
}
