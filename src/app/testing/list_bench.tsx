/*
 * Draws all rows of a paged endpoint in one unpaged list. Choosing a kind picks a fetcher, an
 * effect then requests page after page into a local array, and the finished array reaches the
 * state in one step. The list therefore stays empty while pages are still arriving.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ErrorCallBack } from '@core/network/network';
import type { PageWrapper } from '@core/notifier/array_change_notifier';
import type { ObjectCallBack } from '@core/service/base_core_service';

import { CourseService } from '@app/model/service/course_service';
import { ProjectService } from '@app/model/service/project_service';
import {
  CourseListItem,
  CourseListSeparator,
} from '@app/ui/widget/courses/course_list_item_widget';
import { ProjectListItem } from '@app/ui/widget/project/project_list_item';
import { learnerParams } from '@app/view_model/user/user_ids';
import type { UserViewModel } from '@app/view_model/user/user_view_model';

export type ListBenchKind = 'projects' | 'courses';

/**
 * The common shape that lets one paging loop serve both services; rows stay unknown until a row
 * component draws them.
 */
type Fetch = (
  params: Record<string, string>,
  onSuccess: ObjectCallBack<PageWrapper<unknown>>,
  onFailure: ErrorCallBack,
) => void;

/**
 * Each entry is a factory, so a service is built only for the chosen kind. The arrow around the
 * method keeps its `this`, which a bare method reference would lose.
 */
const fetchers: Record<ListBenchKind, () => Fetch> = {
  projects: () => {
    const service = new ProjectService();
    return (p, ok, fail) => service.getProjectList(p, ok, fail);
  },
  courses: () => {
    const service = new CourseService();
    return (p, ok, fail) => service.getCourseList(p, ok, fail);
  },
};

/**
 * The floor the scrolling benchmark compares the app's paged lists with: a plain FlatList,
 * as the toolkit gives it, holding every row of the learner's projects or of the course
 * catalogue, fetched before it shows. Tells `onReady` the number of rows once they are in.
 */
export function ListBench({
  kind,
  user,
  onReady,
}: {
  kind: ListBenchKind;
  user: UserViewModel;
  onReady: (rows: number) => void;
}) {
  const [rows, setRows] = useState<unknown[]>([]);
  // A changed `kind`, `user` or `onReady` starts again from page 1, so the parent should pass a
  // stable `onReady`.
  useEffect(() => {
    const request = fetchers[kind]();
    const all: unknown[] = [];
    const load = (page: number) =>
      request(
        {
          ...learnerParams(user),
          timeType: '',
          pageSize: '10',
          curPage: String(page),
        },
        (wrapper) => {
          all.push(...(wrapper?.list ?? []));
          // Pages load strictly in sequence. With a total of 23, 10 and then 20 rows ask for
          // another page, and 23 ends the loop. The check for an empty page stops it when the
          // total promises more rows than the server returns; an undefined wrapper ends it too.
          if (all.length < (wrapper?.total ?? 0) && (wrapper?.list?.length ?? 0) > 0)
            load(page + 1);
          else {
            setRows(all);
            onReady(all.length);
          }
        },
        (status, message) => console.log('bench load failed', status, message),
      );
    load(1);
  }, [kind, user, onReady]);
  return (
    <View style={styles.page} testID="bench-list">
      {kind === 'projects' ? (
        <FlatList
          data={rows as never[]}
          renderItem={({ item }) => <ProjectListItem model={item} onPress={() => {}} />}
          keyExtractor={(_r, i) => String(i)}
        />
      ) : (
        <FlatList
          data={rows as never[]}
          renderItem={({ item }) => (
            <CourseListItem model={item} kind="course" onPress={() => {}} />
          )}
          keyExtractor={(_r, i) => String(i)}
          ItemSeparatorComponent={CourseListSeparator}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F2F2F2' } });
