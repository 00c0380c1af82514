import { ChangeNotifier } from '@core/notifier/change_notifier';

/** Where a user centre entry leads; the screen maps each to its page and icon. */
export type UserCenterRoute =
  'projects' | 'trainings' | 'courses' | 'exams' | 'archive' | 'messages' | 'settings';

/** One user centre entry; one that `opens` nothing is shown but does nothing. */
export interface Menu {
  route: UserCenterRoute;
  title: string;
  opens: boolean;
}

/** The user centre's menu: groups of entries, fixed for the life of the home shell. */
export class UserCenterViewModel extends ChangeNotifier {
  readonly menus: readonly (readonly Menu[])[] = [
    [
      { route: 'projects', title: '我的项目', opens: true },
      { route: 'trainings', title: '我的培训', opens: true },
      { route: 'courses', title: '我的课程', opens: true },
      { route: 'exams', title: '我的考试', opens: true },
    ],
    [
      { route: 'archive', title: '我的档案', opens: false },
      { route: 'messages', title: '我的消息', opens: false },
      { route: 'settings', title: '设置', opens: true },
    ],
  ];
}
