/*
 * Two lookup tables keyed by user centre route: one gives the icon component, the other a function
 * that builds the page. The icon table is a full `Record`, so a new route does not compile until
 * it has an icon. The page table is `Partial`, so a lookup may give undefined, as it does for
 * `archive` and `messages`, and callers must handle that.
 */
import type { ComponentType, ReactElement } from 'react';

import { MyCourseListPage } from '@app/ui/pages/class/my_class_page';
import { ProjectListPage } from '@app/ui/pages/project/project_list_page';
import { MY_TRAININGS_TITLE, TrainListPage } from '@app/ui/pages/project/train_list_page';
import { SettingPage } from '@app/ui/pages/setting/setting_page';
import {
  AnalyticsIcon,
  ArchiveOutlinedIcon,
  ListIcon,
  MessageIcon,
  SettingsIcon,
  StyleIcon,
  WysiwygIcon,
  type IconProps,
} from '@app/ui/widget/common/icons';
import type { UserCenterRoute } from '@app/view_model/user/user_center_view_model';

import { MyTestPageListPage } from './MyTestPageList';

/** The icon of each user centre entry. */
export const USER_CENTER_ICONS: Record<UserCenterRoute, ComponentType<IconProps>> = {
  projects: ListIcon,
  trainings: WysiwygIcon,
  courses: StyleIcon,
  exams: AnalyticsIcon,
  archive: ArchiveOutlinedIcon,
  messages: MessageIcon,
  settings: SettingsIcon,
};

/** The page each user centre entry opens, where it opens one. */
export const USER_CENTER_PAGES: Partial<Record<UserCenterRoute, () => ReactElement>> = {
  // Each value is a function, so no page element is created until an entry is really opened.
  projects: () => <ProjectListPage />,
  trainings: () => <TrainListPage title={MY_TRAININGS_TITLE} />,
  courses: () => <MyCourseListPage />,
  exams: () => <MyTestPageListPage />,
  settings: () => <SettingPage />,
};
