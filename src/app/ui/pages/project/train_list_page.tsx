/*
 * Lists trainings, either of one project or of the learner as a whole, and opens the class list of
 * the one tapped. The view model is created with the user and the optional project id and feeds
 * the list. The title decides the layout: under the fixed title for the learner's own trainings
 * there is no introduction bar. Otherwise the bar opens the introduction that came in with the
 * props, without a new request.
 */
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { RefreshListView } from '@core/components/list_view';
import { useRead } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { theme } from '@app/theme';
import { ClassListPage } from '@app/ui/pages/class/class_list_page';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { IntroBar } from '@app/ui/widget/common/intro_bar';
import { TrainListItem } from '@app/ui/widget/project/train_list_item';
import { RouteHelper } from '@app/utils/route_helper';
import { scaledStyles } from '@app/utils/screen_util';
import { TrainListViewModel } from '@app/view_model/project/train_list_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { IntroPage } from './intro_page';

/** The title under which the user centre opens all of the learner's trainings. */
export const MY_TRAININGS_TITLE = '我的培训';

/**
 * Every prop may be absent. Without a title the bar at the top is blank and the introduction bar
 * is shown; without an introduction that bar opens a page with empty HTML.
 */
export interface TrainListPageProps {
  title?: string;
  /** The project whose trainings are listed; all of the learner's when absent. */
  projectId?: string;
  /** The project's introduction (HTML). */
  introduction?: string;
}

/**
 * Trainings, page by page. A project's trainings come under a bar that opens
 * the project's introduction.
 */
export function TrainListPage({ title, projectId, introduction }: TrainListPageProps) {
  const styles = useStyles();
  const navigation = useNavigation();
  const user = useRead(UserViewModel);
  // Takes the project id but not the title, so what is listed does not depend on how the page is
  // headed.
  const viewModel = useViewModel(() => new TrainListViewModel(user, projectId));
  // Compares the title and not the project id: a project that happens to be named 我的培训 also loses
  // its introduction bar, though its own trainings are still the ones listed.
  const mine = title === MY_TRAININGS_TITLE;

  // Rows take their time from the view model's statusTime instead of reading the clock themselves.
  // A position without an item becomes an empty view.
  return (
    <View style={styles.page}>
      <AppBar title={title ?? ''} />
      {!mine && (
        <IntroBar
          title="项目简介"
          onPress={() =>
            RouteHelper.pushWidget(
              navigation,
              <IntroPage title="项目简介" html={introduction ?? ''} />,
            )
          }
        />
      )}
      <View style={[styles.list, mine && styles.mineList]}>
        <RefreshListView
          notifier={viewModel}
          testID="train-list"
          itemBuilder={(_index, item) =>
            item ? (
              <TrainListItem
                model={item}
                now={viewModel.statusTime}
                onPress={() =>
                  RouteHelper.pushWidget(
                    navigation,
                    <ClassListPage
                      goodsId={item.goodsId}
                      title={item.goodsName}
                      goodsDesc={item.goodsDesc}
                    />,
                  )
                }
              />
            ) : (
              <View />
            )
          }
        />
      </View>
    </View>
  );
}

/**
 * mineList adds a gap of 8 units above the list when there is no introduction bar to separate it
 * from the title.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  list: { flex: 1 },
  mineList: { marginTop: s.h(8) },
}));
