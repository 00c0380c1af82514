/*
 * Shows the signed-in learner's courses in a paged list and opens the study page of the one
 * pressed. The view model is given straight to the list view as its notifier, so the page itself
 * subscribes to nothing and only supplies the row and separator builders. Each row's press closes
 * over its own item, whose goods id and picture go to the detail page.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { RefreshListView } from '@core/components/list_view';
import { useRead } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { theme } from '@app/theme';
import { AppBar } from '@app/ui/widget/common/app_bar';
import {
  CourseListItem,
  CourseListSeparator,
  MY_CLASS_KIND,
} from '@app/ui/widget/courses/course_list_item_widget';
import { RouteHelper } from '@app/utils/route_helper';
import { MyCourseListViewModel } from '@app/view_model/class/my_class_list_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { ClassDetailPage } from './class_detail_page';

/** The learner's own courses, page by page; a course opens its study page. */
export function MyCourseListPage() {
  const navigation = useNavigation();
  const user = useRead(UserViewModel);
  // Built from the shared user view model alone; no filter or id comes from outside, which is why
  // the page takes no props.
  const viewModel = useViewModel(() => new MyCourseListViewModel(user));

  // The item handed to the builder may be missing, and an empty View then stands in for the row,
  // so the builder returns an element in both cases. The detail page gets only a packageId here,
  // without the goodsId that the class grid passes along.
  return (
    <View style={styles.page}>
      <AppBar title="我的课程" />
      <View style={styles.list}>
        <RefreshListView
          notifier={viewModel}
          testID="my-course-list"
          separatorBuilder={CourseListSeparator}
          itemBuilder={(_index, item) =>
            item ? (
              <CourseListItem
                model={item}
                kind={MY_CLASS_KIND}
                onPress={() =>
                  RouteHelper.pushWidget(
                    navigation,
                    <ClassDetailPage title="" packageId={item.goodsId} cover={item.goodsPic} />,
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
 * These styles hold no scaled sizes, so a plain style sheet made once at load is enough.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.canvas },
  list: { flex: 1 },
});
