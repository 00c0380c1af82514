import { ChangeNotifier } from '../../../core/notifier/change_notifier';
import { LatestRequest } from '../../../core/notifier/latest_request';
import { ClassDetailModel } from '../../model/entity/class_entity';
import { CouseSectionDataModel, type CourseDataModel } from '../../model/entity/course_entity';
import type {
  CourseChaptersModel,
  CourseChaptersSectionListModel,
} from '../../model/entity/course_section_entity';
import { ClassService } from '../../model/service/class_service';
import { loginNameOf, userIdOf } from '../user/user_ids';
import { nextSectionWithVideo } from './next_section';
import { progressOutbox, type ProgressOutbox } from './progress_outbox';
import type { UserViewModel } from '../user/user_view_model';

/** The study page's data: the study record of a package, its chapters and the section to play. */
export class ClassDetailViewModel extends ChangeNotifier {
  private readonly _classService = new ClassService();
  /** Only the section chosen last may start playing, whatever order the answers come in. */
  private readonly _sectionRequest = new LatestRequest();
  /** The play info last given for each section, with or without a video. */
  private readonly _playInfo = new Map<string, CourseDataModel>();
  private _disposed = false;
  classDetail?: ClassDetailModel;
  sectionData?: CouseSectionDataModel;
  chapters: CourseChaptersModel[] = [];
  curSectionId = '';

  constructor(
    readonly userViewModel: UserViewModel,
    readonly packageId?: string,
    readonly goodsId?: string,
    private readonly outbox: ProgressOutbox = progressOutbox,
  ) {
    super();
    this.fetchClassDetail();
    // Positions an earlier visit could not report go now.
    void outbox.resume(userIdOf(userViewModel));
  }

  private get _ids() {
    const userId = userIdOf(this.userViewModel);
    return { userId, user_id: userId, login_name: loginNameOf(this.userViewModel) };
  }

  fetchClassDetail(): void {
    const goods: Record<string, string> = this.goodsId
      ? { goodsId: this.goodsId, goodsPackageId: this.packageId ?? '' }
      : { goodsId: this.packageId ?? '' };
    this._classService.getClassDetail(
      { ...this._ids, ...goods },
      (result) => {
        if (this._disposed) return;
        const first = Array.isArray(result) ? result[0] : undefined;
        if (!(first instanceof ClassDetailModel)) {
          console.log('10010 no study record');
          return;
        }
        this.classDetail = first;
        this.fetchClassSection();
        this.notifyListeners();
      },
      (status, message) => console.log(status + ' ' + message),
    );
  }

  fetchClassSection(): void {
    this._classService.getClassSection(
      {
        ...this._ids,
        id: this.classDetail?.id ?? '',
        resourceId: this.classDetail?.resourceId ?? '',
      },
      (result) => {
        if (this._disposed) return;
        if (!Array.isArray(result)) {
          console.log('10010 the chapters must be a list');
          return;
        }
        this.chapters = result.filter((c): c is CourseChaptersModel => c !== undefined);
        const first = this.chapters[0]?.sectionList?.[0];
        if (first) this.curSectionId = first.id ?? '';
        this.notifyListeners();
      },
      (status, message) => console.log(status + ' ' + message),
    );
  }

  setCurSectionId(sectionId: string): void {
    this.curSectionId = sectionId;
    this.notifyListeners();
  }

  /**
   * Asks for the section `sectionId` (the current one when empty) and hands its video address to
   * `onAddress` ("" when it has none). Only the section asked for last is handed on. Play info
   * without a video is not kept: the checkpoints held belong to the video in the player.
   */
  fetchClassTapSection(
    sectionId: string,
    onAddress: (url: string, sectionId: string) => void,
  ): void {
    const id = sectionId !== '' ? sectionId : this.curSectionId;
    if (id === '') return;
    const current = this._sectionRequest.begin();
    this._classService.getClassSectionPlay(
      {
        userId: userIdOf(this.userViewModel),
        user_id: userIdOf(this.userViewModel),
        id: userIdOf(this.userViewModel),
        login_name: loginNameOf(this.userViewModel),
        courseId: this.classDetail?.resourceId ?? '',
        packageId: this.packageId ?? '',
        sectionId: id,
      },
      (result) => {
        if (this._disposed || !current()) return;
        if (!(result instanceof CouseSectionDataModel)) {
          console.log('错误10010 the section must be a map');
          return;
        }
        if (result.sectionVO) this._playInfo.set(id, result.sectionVO);
        const url = result.sectionVO?.video ?? '';
        if (url !== '') this.sectionData = result;
        onAddress(url, id);
        this.notifyListeners();
      },
      (status, message) => console.log('错误' + status + ' ' + message),
    );
  }

  /** The face check positions of the section being played; the page takes passed ones out. */
  get takeTimeList(): number[] {
    return this.sectionData?.takeTimeList ?? [];
  }

  /**
   * Reports `location` seconds into the section `sectionId`; the position is kept on the device
   * until the platform has taken it. Resolves once it is kept.
   */
  saveProgress(location: number, sectionId: string): Promise<void> {
    return this.outbox.report(
      { ...this._section(sectionId), loginName: loginNameOf(this.userViewModel), location },
      this._studyTimeOf(sectionId),
    );
  }

  /** Seconds into the section `sectionId` where the learner stopped last; 0 when not begun. */
  resumePosition(sectionId: string): Promise<number> {
    return this.outbox.lastPosition(this._section(sectionId), this._studyTimeOf(sectionId));
  }

  /** The length of the section `sectionId` in seconds as the platform gives it; 0 when unknown. */
  durationOf(sectionId: string): number {
    const duration = this._playInfo.get(sectionId)?.duration ?? this._listed(sectionId)?.duration;
    return duration !== undefined && Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  /** The section after `sectionId` that has a video, across chapters; undefined after the last. */
  nextSectionWithVideo(sectionId: string): string | undefined {
    return nextSectionWithVideo(this.chapters, sectionId);
  }

  private _section(sectionId: string) {
    return {
      userId: userIdOf(this.userViewModel),
      courseId: this.classDetail?.resourceId ?? '',
      packageId: this.packageId ?? '',
      sectionId,
    };
  }

  /** The platform's study time of a section: from its play info, else from the chapter list. */
  private _studyTimeOf(sectionId: string): number {
    const time = this._playInfo.get(sectionId)?.studyTime ?? this._listed(sectionId)?.studyTime;
    return time !== undefined && Number.isFinite(time) && time > 0 ? time : 0;
  }

  private _listed(sectionId: string): CourseChaptersSectionListModel | undefined {
    for (const chapter of this.chapters) {
      const found = chapter.sectionList?.find((s) => s?.id === sectionId);
      if (found) return found;
    }
    return undefined;
  }

  /** The first chapter's name, or "". */
  get title(): string {
    return this.chapters[0]?.name ?? '';
  }

  dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
