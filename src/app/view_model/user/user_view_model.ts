import { ChangeNotifier, EditableText } from '@core/notifier/change_notifier';

import type { User } from '@app/model/entity/user_entity';
import { settings } from '@app/settings';
import { isUrl } from '@app/utils/string_extension';
import { showToast } from '@app/utils/toast';

import { ActionStatus } from './action_status';
import type { SystemViewModel } from './system_view_model';
import type { UserServices } from './user_services';

type Failure = (status: string, message: string) => void;

/**
 * The networking core's own failure on the device (its module is the one that did not come):
 * to the learner, code that cannot be fetched is a backend that cannot be reached.
 */
const FETCH_FAILURE = { status: '10010', message: '未知异常' };

/** Who is signed in, for the whole app; kept in step with the device store. */
export class UserViewModel extends ChangeNotifier {
  private services?: Promise<UserServices>;
  /** The sign-in form's fields; they belong here so they stay filled when the form closes. */
  readonly phoneInput = new EditableText();
  readonly passwordInput = new EditableText();
  user?: User;
  actionStatus = ActionStatus.none;

  /**
   * `loadServices` gives the backends the learner's own actions go to. Their code (and the
   * networking core under it) comes with the screens that use them, not with the first screen,
   * so the root view says where it is fetched from; without it every such action fails as an
   * unreachable backend.
   */
  constructor(
    readonly systemViewModel: SystemViewModel,
    private readonly loadServices: () => Promise<UserServices> = () =>
      Promise.reject(new Error('no services given')),
  ) {
    super();
  }

  /**
   * Hands the services to `use`, fetching them on first use. A failed fetch is reported to
   * `onFailure` as the device's own failure, and the next call fetches again.
   */
  private withServices(use: (services: UserServices) => void, onFailure: Failure): void {
    this.services ??= this.loadServices().catch((e: unknown) => {
      this.services = undefined;
      throw e;
    });
    this.services.then(use, () => onFailure(FETCH_FAILURE.status, FETCH_FAILURE.message));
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

  /**
   * Signs out. The learner's unsubmitted answers and unsent positions stay on the device, under
   * their id: no other learner sees them, and they are sent when this one signs in again.
   */
  clearUser(): void {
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
    const end = (toast: string) => {
      this.actionStatus = ActionStatus.done;
      showToast(toast);
      this.notifyListeners();
    };
    const failed: Failure = (status, message) => end(message + '(' + status + ')');
    this.withServices(
      (services) =>
        services.eipSystemService.signIn(
          phone,
          password,
          (user) => {
            if (!user) return end('登录失败,用户数据为空.');
            this.actionStatus = ActionStatus.done;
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
          failed,
        ),
      failed,
    );
  }

  /** Remembers the signed-in user on the device, once the face check after signing in is passed. */
  confirmSignIn(): void {
    if (this.user) this.systemViewModel.saveUser(this.user);
  }

  /** Enrols the captured face of the signed-in learner. */
  addFace(image: string, done: () => void): void {
    const userId = this.user?.userId ?? '';
    const failed: Failure = (status, message) => showToast(message + '(' + status + ')');
    this.withServices(
      (services) => services.userService.addFace(userId, image, done, failed),
      failed,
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
    const photo = {
      userId: this.user?.userId ?? '',
      faceImage: image ?? '',
      courseId: resourseId ?? '',
      sectionId: curSectionId ?? '',
      time: videoTime ?? '',
      packageId: packageId ?? '',
    };
    const failed: Failure = (_status, message) => showToast(message);
    this.withServices((services) => services.goodsService.takePhoto(photo, done, failed), failed);
  }

  /** The avatar's absolute address, or "" when there is none. */
  get avatar(): string {
    const picture = this.user?.userPictureUrl;
    if (!picture) return '';
    return isUrl(picture) ? picture : settings.webOrigin + picture;
  }
}
