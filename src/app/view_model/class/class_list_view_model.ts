/*
 * Holds the data of a training page: the summary of the training and the list of its classes, with
 * rules that turn dates and hours into a state to show. Creating the view model starts both
 * requests at once; each stores its own result and notifies the listeners, so the page may draw
 * with one part present and the other still to come. The study period's state is not stored but
 * worked out from the summary and the clock at each reading.
 */
import { ChangeNotifier } from '@core/notifier/change_notifier';
import { callForList, callForObject } from '@core/service/service_result';

import { ClassInfoModel, ClassListModel } from '@app/model/entity/class_entity';
import { ClassService } from '@app/model/service/class_service';
import { WEB_PLATFORM_ID } from '@app/model/service/user_service';
import { learnerParams } from '@app/view_model/user/user_ids';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

const ORANGE = 0xfffc7504;
const GREY = 0xffaaaaaa;

/** The state of a training's study period at `now` (ms since the epoch), with its colour. */
export function studyPeriodStatus(
  info: ClassInfoModel | undefined,
  now: number,
): { text: string; color: number } {
  const start = info?.studyStartTime ?? 0;
  const end = info?.studyEndTime ?? 0;
  // Times are in milliseconds. With a start of 100 and an end of 200, a `now` of 150 is running,
  // 250 is finished and 50 has not begun.
  if (start < now && now < end) return { text: '• 进行中', color: ORANGE };
  if (end < now) return { text: '• 已结班', color: GREY };
  if (now < start) return { text: '• 未开始', color: GREY };
  return { text: '', color: GREY };
}

/** A class is finished once the hours learned reach its credit hours. */
export function classFinished(model: ClassListModel): boolean {
  // The comparison includes equality: with 10 credit hours, 10 hours learned is finished and 9.5
  // is not.
  return (model.tryLearn ?? 0) >= (model.testHours ?? 0);
}

/** The summary of one training and its classes. */
export class ClassViewModel extends ChangeNotifier {
  private readonly _classService = new ClassService();
  classInfo?: ClassInfoModel;
  classes: ClassListModel[] = [];

  constructor(
    readonly goodsId: string | undefined,
    readonly userViewModel: UserViewModel,
  ) {
    super();
    // Neither request waits for the other, so a failure of one does not hold back the other's
    // result.
    void this.fetchClassInfo();
    void this.fetchClassList();
  }

  /** The study period's state now: told anew whenever the page is drawn. */
  get periodStatus(): { text: string; color: number } {
    return studyPeriodStatus(this.classInfo, Date.now());
  }

  private get _ids() {
    return learnerParams(this.userViewModel, { id: false });
  }

  async fetchClassInfo(): Promise<void> {
    const result = await callForObject<ClassInfoModel>((onSuccess, onFailure) =>
      this._classService.getClassInfo(
        { ...this._ids, id: this.goodsId ?? '' },
        onSuccess,
        onFailure,
      ),
    );
    // The page may have been closed while the answer was on its way; a disposed view model must
    // neither change nor notify.
    if (this.disposed) return;
    if (!result.ok) return this._log(result.status, result.message);
    this.classInfo = result.value;
    this.notifyListeners();
  }

  async fetchClassList(): Promise<void> {
    const result = await callForList<ClassListModel>((onSuccess, onFailure) =>
      this._classService.getClassList(
        this.goodsId ?? '',
        { ...this._ids, webPlatformId: WEB_PLATFORM_ID },
        onSuccess,
        onFailure,
      ),
    );
    if (this.disposed) return;
    // A failure is only logged: the earlier list stays and listeners are not told.
    if (!result.ok) return this._log(result.status, result.message);
    this.classes = result.value;
    this.notifyListeners();
  }

  private readonly _log = (status: string, message: string) => console.log(status + ' ' + message);
}
