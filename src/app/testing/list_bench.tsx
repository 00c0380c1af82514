import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { RefreshListView } from '../../core/components/list_view';
import { LoadStatus } from '../../core/notifier_mixin';
import { ProjectListModel } from '../model/entity/project_entity';
import { ProjectService } from '../model/service/project_service';
import { ProjectListItem } from '../ui/widget/project/project_list_item';
import { ProjectListViewModel } from '../view_model/project/project_list_view_model';
import type { UserViewModel } from '../view_model/user/user_view_model';

/**
 * The learner's whole project list for the scrolling benchmark: through the
 * paged list under pull-to-refresh, or, as the floor to compare with, a plain
 * FlatList of the same rows. Tells `onReady` the number of rows once all pages
 * are in.
 */
export function ListBench({
  kind,
  user,
  onReady,
}: {
  kind: 'refresh' | 'plain';
  user: UserViewModel;
  onReady: (rows: number) => void;
}) {
  return (
    <View style={styles.page} testID="bench-list">
      {kind === 'refresh' ? (
        <PagedBench user={user} onReady={onReady} />
      ) : (
        <PlainBench user={user} onReady={onReady} />
      )}
    </View>
  );
}

const row = (item: ProjectListModel | undefined) => (
  <ProjectListItem model={item ?? new ProjectListModel()} onPress={() => {}} />
);

function PagedBench({ user, onReady }: { user: UserViewModel; onReady: (rows: number) => void }) {
  const [vm] = useState(() => new ProjectListViewModel(user));
  useEffect(() => {
    // Keep asking for the next page until the list has them all.
    const next = () => {
      if (vm.status !== LoadStatus.SUCCESS) return;
      if (vm.noMore) return onReady(vm.value.length);
      const ctl = vm.refreshController;
      vm.loadMore(
        (ok) => (ok ? ctl.loadComplete() : ctl.loadFailed()),
        () => ctl.loadNoData(),
      );
    };
    vm.addListener(next);
    return () => vm.removeListener(next);
  }, [vm, onReady]);
  return <RefreshListView notifier={vm} itemBuilder={(_i, item) => row(item)} />;
}

function PlainBench({ user, onReady }: { user: UserViewModel; onReady: (rows: number) => void }) {
  const [rows, setRows] = useState<(ProjectListModel | undefined)[]>([]);
  useEffect(() => {
    const service = new ProjectService();
    const id = user.user?.userId ?? '';
    const all: (ProjectListModel | undefined)[] = [];
    const load = (page: number) =>
      service.getProjectList(
        {
          userId: id,
          user_id: id,
          id,
          login_name: user.user?.userName ?? '',
          timeType: '',
          pageSize: '10',
          curPage: String(page),
        },
        (wrapper) => {
          all.push(...(wrapper?.list ?? []));
          if (all.length < (wrapper?.total ?? 0) && (wrapper?.list.length ?? 0) > 0) load(page + 1);
          else {
            setRows(all);
            onReady(all.length);
          }
        },
        (status, message) => console.log('bench load failed', status, message),
      );
    load(1);
  }, [user, onReady]);
  return (
    <FlatList
      data={rows}
      renderItem={({ item }) => row(item)}
      keyExtractor={(_r, i) => String(i)}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#F2F2F2' } });
