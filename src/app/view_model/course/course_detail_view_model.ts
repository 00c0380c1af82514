/*
 * Loads one course as soon as it is constructed and holds it for its listeners. A fetch turns the
 * service's callbacks into one awaited result, then sets the detail and its chapters together and
 * notifies once, so a listener sees both change at the same time. A failed answer, or one without
 * chapters, is logged and leaves the held state as it was, with no notification.
 */
import { ChangeNotifier } from '@core/notifier/change_notifier';
import { callForObject } from '@core/service/service_result';

import type { CourseDetailModel } from '@app/model/entity/course_entity';
import type { CourseChaptersModel } from '@app/model/entity/course_section_entity';
import { CourseInfoService } from '@app/model/service/course_info_service';
import { settings } from '@app/settings';
import { learnerParams } from '@app/view_model/user/user_ids';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

/** One course of the catalogue with its chapters, for its cover page. */
export class CourseDetailViewModel extends ChangeNotifier {
  private readonly _courseInfoService = new CourseInfoService();
  courseDetail?: CourseDetailModel;
  /** The chapters in display order; an empty entry of the server's list is left out. */
  chapters: CourseChaptersModel[] = [];

  constructor(
    readonly userViewModel: UserViewModel,
    readonly courseId?: string,
  ) {
    super();
    void this.fetchCourseDetail();
  }

  async fetchCourseDetail(): Promise<void> {
    // The test is for truthiness, so an empty id falls back to the default course just as an
    // undefined one does.
    const courseId = this.courseId ? this.courseId : settings.defaultCourseId;
    const result = await callForObject<CourseDetailModel>((onSuccess, onFailure) =>
      this._courseInfoService.getCourseDetail(
        { ...learnerParams(this.userViewModel, { id: false }), course_id: courseId },
        onSuccess,
        onFailure,
      ),
    );
    // The view model may have been disposed during the await; its state must not change after
    // that.
    if (this.disposed) return;
    if (!result.ok) return console.log(result.status + ' ' + result.message);
    const detail = result.value;
    if (!detail.chapters) return console.log('10010 a course without chapters');
    this.courseDetail = detail;
    this.chapters = detail.chapters.filter((c): c is CourseChaptersModel => c !== undefined);
    this.notifyListeners();
  }

  get name(): string {
    return this.courseDetail?.name ?? '';
  }
}
