import { ChangeNotifier } from '@core/notifier/change_notifier';
import { LatestRequest } from '@core/notifier/latest_request';

import type { Category } from '@app/model/entity/category_entity';
import type { NewCourse } from '@app/model/entity/new_course_entity';
import type { User } from '@app/model/entity/user_entity';
import { EipSystemService } from '@app/model/service/eip_system_service';
import { EipTrainService } from '@app/model/service/eip_train_service';
import { formatNumber } from '@app/number_text';
import { userIdOf } from '@app/view_model/user/user_ids';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

/**
 * The course centre: the learner's study figures, fetched afresh, and the newest courses of the
 * chosen category.
 */
export class CourseCenterViewModel extends ChangeNotifier {
  private readonly _eipSystemService = new EipSystemService();
  private readonly _eipTrainService = new EipTrainService();
  /** Only the category chosen last may fill the grid, whatever order the answers come in. */
  private readonly _newCourseRequest = new LatestRequest();
  /** The learner as the server knows them now; empty until it has answered. */
  user?: User;
  categories: Category[] = [];
  newCourses: (NewCourse | undefined)[] = [];
  /** The category path the newest courses held are of; none before the first answer. */
  private _newCoursesPath: string | null = null;

  constructor(readonly userViewModel: UserViewModel) {
    super();
    this.fetchUserInfo();
    this.fetchCategoryInfo();
  }

  fetchUserInfo(): void {
    const userId = userIdOf(this.userViewModel);
    if (userId === '') return;
    this._eipSystemService.info(
      userId,
      (user) => {
        if (this.disposed || !user) return;
        this.user = user;
        this.userViewModel.updateUser(user);
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  fetchCategoryInfo(): void {
    this._eipTrainService.categoryTree(
      userIdOf(this.userViewModel),
      (list) => {
        if (this.disposed) return;
        this.categories = list.filter((c): c is Category => c !== undefined);
        // An empty tree asks for no newest courses and leaves the block out.
        if (this.categories.length > 0) this.fetchNewCourse(this.categories[0].path ?? '');
        this.notifyListeners();
      },
      (status, message) => console.log(status + ' ' + message),
    );
  }

  /**
   * The grid never shows one category's courses under another's tab: asked for another
   * category, it empties until that category's answer comes, and stays empty if it fails.
   */
  fetchNewCourse(path: string): void {
    const current = this._newCourseRequest.begin();
    if (path !== this._newCoursesPath && this.newCourses.length > 0) {
      this.newCourses = [];
      this._newCoursesPath = null;
      this.notifyListeners();
    }
    this._eipTrainService.newGoodsList(
      path,
      (list) => {
        if (this.disposed || !current()) return;
        this.newCourses = list;
        this._newCoursesPath = path;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  fetchNewCourseWithIndex(index: number): void {
    this.fetchNewCourse(this.categories[index]?.path ?? '');
  }

  get newCoursesLength(): number {
    return this.newCourses.length;
  }

  courseIdWithIndex(i: number): string {
    return this.newCourses[i]?.id ?? '';
  }

  courseNameWithIndex(i: number): string {
    return this.newCourses[i]?.goodsName ?? '';
  }

  logoWithIndex(i: number): string {
    return this.newCourses[i]?.goodsPic ?? '';
  }

  sourceWithIndex(i: number): string {
    return this.newCourses[i]?.providerAbbreviation ?? '';
  }

  sourceCoverWithIndex(i: number): string {
    return this.newCourses[i]?.providerLogoUrl ?? '';
  }

  courseHourWithIndex(i: number): string {
    return formatNumber(this.newCourses[i]?.testHours ?? 0);
  }

  priceWithIndex(i: number): number {
    return this.newCourses[i]?.price ?? 0;
  }

  /** The study figures of the header: what the server said last, 0 and 0.0 until then. */
  get learnedCourseNumber(): string {
    return formatNumber(this.user?.learnedCourseNumber ?? 0, false);
  }

  get learnedHours(): string {
    return formatNumber(this.user?.learnedHours ?? 0);
  }
}
