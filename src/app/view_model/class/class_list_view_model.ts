import { ChangeNotifier } from '../../../core/notifier/change_notifier';
import { ClassInfoModel, ClassListModel } from '../../model/entity/class_entity';
import { ClassService } from '../../model/service/class_service';
import { WEB_PLATFORM_ID } from '../../model/service/user_service';
import { loginNameOf, userIdOf } from '../user/user_ids';
import type { UserViewModel } from '../user/user_view_model';

const ORANGE = 0xfffc7504;
const GREY = 0xffaaaaaa;

/** The state of a training's study period at `now` (ms since the epoch), with its colour. */
export function studyPeriodStatus(
  info: ClassInfoModel | undefined,
  now: number,
): { text: string; color: number } {
  const start = info?.studyStartTime ?? 0;
  const end = info?.studyEndTime ?? 0;
  if (start < now && now < end) return { text: '• 进行中', color: ORANGE };
  if (end < now) return { text: '• 已结班', color: GREY };
  if (now < start) return { text: '• 未开始', color: GREY };
  return { text: '', color: GREY };
}

/** A class is finished once the hours learned reach its credit hours. */
export function classFinished(model: ClassListModel): boolean {
  return (model.tryLearn ?? 0) >= (model.testHours ?? 0);
}

/** The summary of one training and its classes. */
export class ClassViewModel extends ChangeNotifier {
  private readonly _classService = new ClassService();
  private _disposed = false;
  classInfo?: ClassInfoModel;
  classes: ClassListModel[] = [];

  constructor(
    readonly goodsId: string | undefined,
    readonly userViewModel: UserViewModel,
  ) {
    super();
    this.fetchClassInfo();
    this.fetchClassList();
  }

  /** The study period's state now: told anew whenever the page is drawn. */
  get periodStatus(): { text: string; color: number } {
    return studyPeriodStatus(this.classInfo, Date.now());
  }

  private get _ids() {
    const userId = userIdOf(this.userViewModel);
    return { userId, user_id: userId, login_name: loginNameOf(this.userViewModel) };
  }

  fetchClassInfo(): void {
    this._classService.getClassInfo(
      { ...this._ids, id: this.goodsId ?? '' },
      (info) => {
        if (this._disposed || !info) return;
        this.classInfo = info;
        this.notifyListeners();
      },
      this._log,
    );
  }

  fetchClassList(): void {
    this._classService.getClassList(
      this.goodsId ?? '',
      { ...this._ids, webPlatformId: WEB_PLATFORM_ID },
      (list) => {
        if (this._disposed) return;
        if (!Array.isArray(list)) {
          this._log('10010', 'the classes of a training must be a list');
          return;
        }
        this.classes = list.filter((c): c is ClassListModel => c !== undefined);
        this.notifyListeners();
      },
      this._log,
    );
  }

  private readonly _log = (status: string | undefined, message: string) =>
    console.log(status + ' ' + message);

  dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
