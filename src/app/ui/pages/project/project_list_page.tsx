/*
 * Lists the learner's projects and filters them by the tapped tab. A tap moves the highlight and
 * passes the tab's index to the view model, which the list listens to for its rows. Tapping a
 * project opens its trainings, with the name, id and description handed over so that the next page
 * need not fetch them. A row position without an item is drawn as an empty view.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { RefreshListView } from '@core/components/list_view';
import { useRead } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { toCssColor } from '@app/colors';
import { primarySwatch, theme } from '@app/theme';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { ProjectListItem } from '@app/ui/widget/project/project_list_item';
import { RouteHelper } from '@app/utils/route_helper';
import { scaledStyles } from '@app/utils/screen_util';
import { ProjectListViewModel } from '@app/view_model/project/project_list_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { TrainListPage } from './train_list_page';

/**
 * The order is a contract with the view model, which receives the index and not the label: 0 asks
 * for all projects, 2 for ended ones and 3 for those not started. Labels are also React keys, so
 * they must differ.
 */
const TABS = ['全部', '进行中', '已结束', '未开始'];
/**
 * Worked out once when the module loads and shared by the label and the indicator, so both change
 * colour together.
 */
const SELECTED = toCssColor(primarySwatch[500]);

/** The learner's projects under a tab bar that filters them by time status. */
export function ProjectListPage() {
  const styles = useStyles();
  const navigation = useNavigation();
  const user = useRead(UserViewModel);
  const viewModel = useViewModel(() => new ProjectListViewModel(user));
  // Drives the highlight alone; the view model is told separately. It starts at 0, matching the
  // unfiltered list first requested.
  const [tab, setTab] = useState(0);

  // Both calls are needed: without the first the highlight stays behind, without the second the
  // rows do. Tapping the current tab is passed on as well.
  const onTab = (index: number) => {
    setTab(index);
    viewModel.setType(index);
  };

  return (
    <View style={styles.page}>
      <AppBar title="我的项目" />
      <View style={styles.tabBar} role="tablist">
        {TABS.map((label, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={label}
              style={styles.tab}
              role="tab"
              aria-selected={selected}
              onPress={() => onTab(i)}
            >
              <Text style={[styles.tabLabel, selected && styles.tabSelected]}>{label}</Text>
              <View style={[styles.indicator, selected && styles.indicatorSelected]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.list}>
        <RefreshListView
          notifier={viewModel}
          testID="project-list"
          itemBuilder={(_index, item) =>
            item ? (
              <ProjectListItem
                model={item}
                onPress={() =>
                  RouteHelper.pushWidget(
                    navigation,
                    <TrainListPage
                      title={item.name}
                      projectId={item.id}
                      introduction={item.projectDescription}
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
 * The tab's 46 units leave 44 for the label above an indicator of 2. The line height of 44 centres
 * the text where textAlignVertical, an Android style, has no effect. An unselected indicator is
 * transparent rather than absent, so the labels do not move when the selection changes.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  tabBar: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', height: s.h(46) },
  tabLabel: {
    flex: 1,
    textAlignVertical: 'center',
    lineHeight: s.sp(44),
    fontSize: s.sp(14),
    color: '#000000',
  },
  tabSelected: { color: SELECTED },
  indicator: { alignSelf: 'stretch', height: s.h(2), backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: SELECTED },
  list: { flex: 1 },
}));
