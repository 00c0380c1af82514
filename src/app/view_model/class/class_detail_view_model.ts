import { ChangeNotifier } from '@core/notifier/change_notifier';
import { LatestRequest } from '@core/notifier/latest_request';
import { callForList, callForObject } from '@core/service/service_result';

import type { ClassDetailModel } from '@app/model/entity/class_entity';
import type { CouseSectionDataModel, CourseDataModel } from '@app/model/entity/course_entity';
import type {
  CourseChaptersModel,
  CourseChaptersSectionListModel,
} from '@app/model/entity/course_section_entity';
import { ClassService } from '@app/model/service/class_service';
import { learnerParams, loginNameOf, userIdOf } from '@app/view_model/user/user_ids';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

import { nextSectionWithVideo } from './next_section';
import { progressOutbox, type ProgressOutbox } from './progress_outbox';

/** The study page's data: the study record of a package, its chapters and the section to play. */
export class ClassDetailViewModel extends ChangeNotifier {
  private readonly _classService = new ClassService();
  /** Only the section chosen last may start playing, whatever order the answers come in. */
  private readonly _sectionRequest = new LatestRequest();
  /** The play info last given for each section, with or without a video. */
  private readonly _playInfo = new Map<string, CourseDataModel>();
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
    void this.fetchClassDetail();
    // Positions an earlier visit could not report go now.
    void outbox.resume(userIdOf(userViewModel));
  }

  private get _ids() {
    return learnerParams(this.userViewModel, { id: false });
  }

  async fetchClassDetail(): Promise<void> {
    const goods: Record<string, string> = this.goodsId
      ? { goodsId: this.goodsId, goodsPackageId: this.packageId ?? '' }
      : { goodsId: this.packageId ?? '' };
    const result = await callForList<ClassDetailModel>((onSuccess, onFailure) =>
      this._classService.getClassDetail({ ...this._ids, ...goods }, onSuccess, onFailure),
    );
    if (this.disposed) return;
    if (!result.ok) return console.log(result.status + ' ' + result.message);
    const [record] = result.value;
    if (!record) return console.log('10010 no study record');
    this.classDetail = record;
    void this.fetchClassSection();
    this.notifyListeners();
  }

  async fetchClassSection(): Promise<void> {
    const result = await callForList<CourseChaptersModel>((onSuccess, onFailure) =>
      this._classService.getClassSection(
        {
          ...this._ids,
          id: this.classDetail?.id ?? '',
          resourceId: this.classDetail?.resourceId ?? '',
        },
        onSuccess,
        onFailure,
      ),
    );
    if (this.disposed) return;
    if (!result.ok) return console.log(result.status + ' ' + result.message);
    this.chapters = result.value;
    const first = this.chapters[0]?.sectionList?.[0];
    if (first) this.curSectionId = first.id ?? '';
    this.notifyListeners();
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
  async fetchClassTapSection(
    sectionId: string,
    onAddress: (url: string, sectionId: string) => void,
  ): Promise<void> {
    const id = sectionId !== '' ? sectionId : this.curSectionId;
    if (id === '') return;
    const current = this._sectionRequest.begin();
    const result = await callForObject<CouseSectionDataModel>((onSuccess, onFailure) =>
      this._classService.getClassSectionPlay(
        {
          ...learnerParams(this.userViewModel),
          courseId: this.classDetail?.resourceId ?? '',
          packageId: this.packageId ?? '',
          sectionId: id,
        },
        onSuccess,
        onFailure,
      ),
    );
    if (!result.ok) return console.log('错误' + result.status + ' ' + result.message);
    if (this.disposed || !current()) return;
    const section = result.value;
    if (section.sectionVO) this._playInfo.set(id, section.sectionVO);
    const url = section.sectionVO?.video ?? '';
    if (url !== '') this.sectionData = section;
    onAddress(url, id);
    this.notifyListeners();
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
}
