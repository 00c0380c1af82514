/*
 * Shows a row of category tabs and the chosen category's courses in a grid of two columns. The tab
 * position lives in local state, while the courses live in the view model and are read from it by
 * index. The widget does not subscribe itself: new courses appear because the parent screen
 * listens to the view model and draws this widget again, so wrapping it in memo would freeze the
 * grid. The grid also waits for its own measured width before it draws any cell.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { touchInset } from '@core/components/hit_area';

import { theme } from '@app/theme';
import { ChevronRightIcon } from '@app/ui/widget/common/icons';
import { CourseItemWidget } from '@app/ui/widget/courses/course_item_widget';
import { RouteHelper } from '@app/utils/route_helper';
import { scaledStyles, useScale } from '@app/utils/screen_util';
import type { CourseCenterViewModel } from '@app/view_model/course_center/course_center_view_model';

import { CourseDetailCoverPage } from '../course/course_detail_cover_page';
import { CourseListPage } from '../course/course_list_page';

const GAP = 8;

/** The newest courses of one category at a time, chosen by a row of tabs, in a grid of two. */
export function NewCourseWidget({ viewModel }: { viewModel: CourseCenterViewModel }) {
  const styles = useStyles();
  const navigation = useNavigation();
  // Only the highlight depends on this number. Nothing here asks for category 0 at the start; the
  // grid then shows whatever the view model already holds.
  const [selected, setSelected] = useState(0);
  // Zero means not measured yet. The first draw lays out an empty grid, onLayout reports its
  // width, and the draw that follows has a cell size to work with.
  const [gridWidth, setGridWidth] = useState(0);
  // The same scaled gap as in the grid style. With a width of 351 and a gap of 8.3 a cell is
  // floor(342.7 / 2) = 171, and 171 + 8.3 + 171 = 350.3 still fits.
  const gap = useScale().w(GAP);
  // Whole pixels: two fractional cells and a fractional gap can add up to a hair too
  // wide, and the second cell then wraps.
  const cell = gridWidth > 0 ? Math.floor((gridWidth - gap) / 2) : 0;
  // The view model offers a count and getters by index instead of a list, so the positions are
  // made here: a count of 3 gives [0, 1, 2], and 0 gives an empty grid.
  const indexes = Array.from({ length: viewModel.newCoursesLength }, (_, i) => i);

  // Keys join id and position in both the tabs and the grid, so repeated ids do not collide. A
  // course that differs at the same position gets a new key, so its cell is mounted afresh instead
  // of taking over the previous course's cell. The press handler reads id and logo from the view
  // model when pressed, by position, so it opens the course held there at that moment.
  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title}>最新课程</Text>
        <Pressable
          style={styles.more}
          accessibilityRole="button"
          accessibilityLabel="更多"
          onPress={() => RouteHelper.pushWidget(navigation, <CourseListPage />)}
        >
          <Text style={styles.moreText}>更多</Text>
          <ChevronRightIcon size={18} color={theme.secondaryText} />
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabBar}
        role="tablist"
      >
        {viewModel.categories.map((category, i) => {
          const isSelected = i === selected;
          return (
            <Pressable
              key={category.id + ':' + i}
              style={styles.tabTouch}
              role="tab"
              aria-selected={isSelected}
              onPress={() => {
                // The highlight moves at once, without waiting for the courses, so for a while the
                // new tab can stand above the previous category's grid.
                setSelected(i);
                // Called on every press, including one on the tab already selected; there is no
                // comparison with the current index here.
                viewModel.fetchNewCourseWithIndex(i);
              }}
            >
              <View style={styles.tab}>
                <Text style={[styles.tabLabel, isSelected && styles.tabSelected]}>
                  {category.name ?? ''}
                </Text>
                <View style={[styles.indicator, isSelected && styles.indicatorSelected]} />
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View
        style={styles.grid}
        testID="new-course-grid"
        onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}
      >
        {cell > 0 &&
          indexes.map((i) => (
            <View
              key={viewModel.courseIdWithIndex(i) + ':' + i}
              style={{ width: cell, height: cell }}
            >
              <CourseItemWidget
                picture={viewModel.logoWithIndex(i)}
                name={viewModel.courseNameWithIndex(i)}
                providerLogo={viewModel.sourceCoverWithIndex(i)}
                providerName={viewModel.sourceWithIndex(i)}
                hours={viewModel.courseHourWithIndex(i)}
                price={viewModel.priceWithIndex(i)}
                onPress={() =>
                  RouteHelper.pushWidget(
                    navigation,
                    <CourseDetailCoverPage
                      courseId={viewModel.courseIdWithIndex(i)}
                      cover={viewModel.logoWithIndex(i)}
                    />,
                  )
                }
              />
            </View>
          ))}
      </View>
    </View>
  );
}

// The tabs' touch area reaches on below them, into the space before the grid.
const TAB_HEIGHT = 40;
/**
 * The space seen between the tabs and the grid. The tab bar's margin is worked out from it, so it
 * stays the same however large the touch inset is.
 */
const TAB_BAR_GAP = 8;

/**
 * Padding under the tabs and the bar's margin add up to h(8): with an inset of 2 they are 4 and 4,
 * with an inset of 6 they are 12 and -4. Changing one without the other shifts the grid. The
 * 'more' button plays the same trick, 12 of padding less 8 of margin leaving 4 on each side. The
 * indicator is there for each tab, merely transparent when not selected, so selecting one does not
 * move its label.
 */
const useStyles = scaledStyles((s) => ({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: s.h(8),
  },
  title: { fontSize: s.sp(20), fontWeight: '600', color: '#000000' },
  // Its touch area is the title row's height: the row's padding is taken into it.
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: s.w(12),
    paddingVertical: s.h(4) + s.h(8),
    marginVertical: -s.h(8),
  },
  moreText: { fontSize: s.sp(14), color: theme.secondaryText },
  tabBar: { flexGrow: 0, marginBottom: s.h(TAB_BAR_GAP) - 2 * touchInset(s.h(TAB_HEIGHT)) },
  tabTouch: { paddingBottom: 2 * touchInset(s.h(TAB_HEIGHT)) },
  tab: {
    height: s.h(TAB_HEIGHT),
    paddingHorizontal: s.w(12),
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  tabLabel: { flex: 1, lineHeight: s.sp(38), fontSize: s.sp(15), color: theme.secondaryText },
  tabSelected: { color: theme.primary, fontWeight: '600' },
  indicator: { alignSelf: 'stretch', height: s.h(2), backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: theme.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: s.w(GAP) },
}));
