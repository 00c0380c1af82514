/*
 * Builds the user centre's menu as two groups of entries, each pairing an icon component and a
 * title with an optional function that makes its page. The entries hold components and functions,
 * not rendered elements, so whoever draws the menu renders the icon and calls `page` when it is
 * there.
 */
import type { ComponentType, ReactElement } from 'react';

import { ChangeNotifier } from '../../../core/notifier/change_notifier';
import { MyCourseListPage } from '../../ui/pages/class/my_class_page';
import { ProjectListPage } from '../../ui/pages/project/project_list_page';
import { TrainListPage } from '../../ui/pages/project/train_list_page';
import { SettingPage } from '../../ui/pages/setting/setting_page';
import { MyTestPageListPage } from '../../ui/pages/user/MyTestPageList';
import {
  AnalyticsIcon,
  ArchiveOutlinedIcon,
  ListIcon,
  MessageIcon,
  SettingsIcon,
  StyleIcon,
  WysiwygIcon,
  type IconProps,
} from '../../ui/widget/common/icons';

/** One user centre entry; one without a page is shown but does nothing. */
export interface Menu {
  icon: ComponentType<IconProps>;
  title: string;
  /**
   * A function, so building the menu creates no page element; each call makes a new one. Check
   * that it is defined before calling it.
   */
  page?: () => ReactElement;
}

/** The user centre's menu: groups of entries, fixed for the life of the home shell. */
export class UserCenterViewModel extends ChangeNotifier {
  readonly menus: readonly (readonly Menu[])[] = [
    [
      { icon: ListIcon, title: '我的项目', page: () => <ProjectListPage /> },
      { icon: WysiwygIcon, title: '我的培训', page: () => <TrainListPage title="我的培训" /> },
      { icon: StyleIcon, title: '我的课程', page: () => <MyCourseListPage /> },
      { icon: AnalyticsIcon, title: '我的考试', page: () => <MyTestPageListPage /> },
    ],
    [
      { icon: ArchiveOutlinedIcon, title: '我的档案' },
      { icon: MessageIcon, title: '我的消息' },
      { icon: SettingsIcon, title: '设置', page: () => <SettingPage /> },
    ],
  ];
}
