/*
 * Lays a search bar and a row of filter dropdowns over the paged course catalogue. The list is
 * driven by its view model alone, passed to the list view as its notifier; neither the search
 * field nor the dropdowns hand anything to it. Picking a filter entry merely redraws the page, and
 * pressing a course pushes its cover page with the course's id and picture.
 */
import { useNavigation } from '@react-navigation/native';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { hitArea } from '@core/components/hit_area';
import { RefreshListView } from '@core/components/list_view';
import { useRead } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { theme } from '@app/theme';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { DropdownButton, type DropdownEntry } from '@app/ui/widget/common/dropdown_button';
import { SearchIcon } from '@app/ui/widget/common/icons';
import {
  CourseListItem,
  CourseListSeparator,
} from '@app/ui/widget/courses/course_list_item_widget';
import { RouteHelper } from '@app/utils/route_helper';
import { scaledStyles } from '@app/utils/screen_util';
import { CourseListViewModel } from '@app/view_model/course/course_list_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { CourseDetailCoverPage } from './course_detail_cover_page';

/**
 * Gives every label the same empty value, so entries differ by label only and a chosen value
 * cannot tell them apart. For example, entries('全部', '官方') yields two entries that both carry ''.
 */
const entries = (...labels: string[]): DropdownEntry[] =>
  labels.map((label) => ({ label, value: '' }));

/** The filters of the catalogue. The catalogue offers no filtering yet: a choice keeps the hint. */
const FILTERS: readonly { hint: string; entries: DropdownEntry[] }[] = [
  { hint: '类型', entries: entries('') },
  { hint: '来源', entries: entries('全部', '官方', 'Quorvane') },
  {
    hint: '适用人群',
    entries: entries('全部', '企业安全生产分管负责人', '专职安全管理员', '班组长', '一线员工'),
  },
  { hint: '排序', entries: entries('') },
];

/** The course catalogue, page by page, under a search bar and four filters. */
export function CourseListPage() {
  const styles = useStyles();
  const navigation = useNavigation();
  const user = useRead(UserViewModel);
  // Takes the user and nothing else, so the list it loads does not depend on what is typed or
  // chosen above it.
  const viewModel = useViewModel(() => new CourseListViewModel(user));
  // A counter whose number is never read, hence the skipped first element. Each call adds one, 0
  // to 1 to 2, and because the state really changes React draws the page again; setting an equal
  // value could be skipped. The reducer takes no action, so whatever a caller passes to redraw has
  // no effect.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The text field is uncontrolled: it keeps its own text, and typing does not redraw the page.
  // The filters are keyed by hint, which has to stay unique among them. As in the learner's own
  // list, a missing item becomes an empty View. The row passes item.id as the course id, whereas
  // the learner's list passes goodsId as a package id, so the two kinds of row are not
  // interchangeable.
  return (
    <View style={styles.page}>
      <AppBar title="更多课程" />
      <View style={styles.searchBar}>
        <View style={styles.field}>
          <SearchIcon size={20} color="#9E9E9E" />
          <TextInput
            style={styles.input}
            placeholder="请输入搜索关键词"
            placeholderTextColor="#9E9E9E"
            accessibilityLabel="请输入搜索关键词"
          />
        </View>
        <Pressable style={styles.cancel} accessibilityRole="button">
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.filterBar}>
        {FILTERS.map((filter) => (
          <DropdownButton
            key={filter.hint}
            hint={filter.hint}
            entries={filter.entries}
            onChanged={redraw}
          />
        ))}
      </View>
      <View style={styles.list}>
        <RefreshListView
          notifier={viewModel}
          testID="course-list"
          separatorBuilder={CourseListSeparator}
          itemBuilder={(_index, item) =>
            item ? (
              <CourseListItem
                model={item}
                kind="course"
                onPress={() =>
                  RouteHelper.pushWidget(
                    navigation,
                    <CourseDetailCoverPage courseId={item.id} cover={item.goodsPic} />,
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
 * The bars have fixed heights, and the list takes what is left through flex: 1. The field's height
 * and its radius are both scaled by width, 40 and 20, so the radius stays half the height and the
 * ends stay round on any screen shape; scaling the height with s.h would break that ratio. The hit
 * area is spread last in input, so its properties win over equal ones set before it.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  searchBar: {
    height: s.h(60),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: s.w(10),
    backgroundColor: '#FFFFFF',
  },
  field: {
    flex: 1,
    height: s.w(40),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s.w(10),
    borderRadius: s.w(20),
    backgroundColor: '#F2F2F2',
  },
  // The field takes the whole height of its pill and a little beyond, as its touch area.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: s.sp(14),
    color: '#000000',
    ...hitArea({ height: s.w(40) }, { left: s.w(6) }),
  },
  cancel: { width: s.w(60), height: s.w(60), alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: s.sp(15), color: theme.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.divider },
  filterBar: {
    height: s.h(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: '#FFFFFF',
  },
  list: { flex: 1 },
}));
