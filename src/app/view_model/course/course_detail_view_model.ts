import { ChangeNotifier } from '../../../core/notifier/change_notifier';
import { CourseDetailModel } from '../../model/entity/course_entity';
import type { CourseChaptersModel } from '../../model/entity/course_section_entity';
import { CourseInfoService } from '../../model/service/course_info_service';
import { settings } from '../../settings';
import { loginNameOf, userIdOf } from '../user/user_ids';
import type { UserViewModel } from '../user/user_view_model';

/** One course of the catalogue with its chapters, for its cover page. */
export class CourseDetailViewModel extends ChangeNotifier {
  private readonly _courseInfoService = new CourseInfoService();
  private _disposed = false;
  courseDetail?: CourseDetailModel;
  /** The chapters in display order; an empty entry of the server's list is left out. */
  chapters: CourseChaptersModel[] = [];

  constructor(
    readonly userViewModel: UserViewModel,
    readonly courseId?: string,
  ) {
    super();
    this.fetchCourseDetail();
  }

  fetchCourseDetail(): void {
    const userId = userIdOf(this.userViewModel);
    const courseId = this.courseId ? this.courseId : settings.defaultCourseId;
    this._courseInfoService.getCourseDetail(
      {
        userId,
        user_id: userId,
        login_name: loginNameOf(this.userViewModel),
        course_id: courseId,
      },
      (detail) => {
        if (this._disposed) return;
        if (!(detail instanceof CourseDetailModel) || !detail.chapters) {
          console.log('10010 a course without chapters');
          return;
        }
        this.courseDetail = detail;
        this.chapters = detail.chapters.filter((c): c is CourseChaptersModel => c !== undefined);
        this.notifyListeners();
      },
      (status, message) => console.log(status + ' ' + message),
    );
  }

  get name(): string {
    return this.courseDetail?.name ?? '';
  }

  dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
