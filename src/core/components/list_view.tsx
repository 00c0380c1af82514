import { memo, useCallback, useMemo, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArrayChangeNotifier } from '@core/notifier/array_change_notifier';
import { useNotifier } from '@core/notifier/shared_scope';
import { LoadStatus } from '@core/notifier_mixin';
import {
  CustomFooter,
  LoadStatus as FooterStatus,
  SmartRefresher,
  WaterDropHeader,
} from '@core/refresher/smart_refresher';

import { listLoadHandlers } from './list_load_handlers';

const EMPTY = require('@core/resources/empty.png');

export interface RefreshListViewProps<T> {
  notifier: ArrayChangeNotifier<T>;
  itemBuilder: (index: number, item: T | undefined) => ReactElement;
  separatorBuilder?: ComponentType;
  keyOf?: (item: T | undefined, index: number) => string;
  testID?: string;
}

const FOOTER_TEXT: Partial<Record<FooterStatus, string>> = {
  [FooterStatus.idle]: '上拉加载',
  [FooterStatus.canLoading]: '松手,加载更多!',
  [FooterStatus.failed]: '加载失败！点击重试！',
  [FooterStatus.noMore]: '没有更多数据了!',
};

function footerContent(status: FooterStatus) {
  return (
    <View style={styles.footer}>
      {status === FooterStatus.loading ? (
        <ActivityIndicator size="small" color="#999999" />
      ) : (
        <Text style={styles.footerText}>{FOOTER_TEXT[status] ?? ''}</Text>
      )}
    </View>
  );
}

interface ListRowProps<T> {
  builder: (index: number, item: T | undefined) => ReactElement;
  index: number;
  item: T | undefined;
}

/**
 * One row, drawn again only when its item, its place or the builder changes. A page appended at
 * the end hands the list new data, and without this every row still mounted would be drawn anew.
 */
const ListRow = memo(function ListRow({ builder, index, item }: ListRowProps<unknown>) {
  return builder(index, item);
}) as <T>(props: ListRowProps<T>) => ReactElement;

const indexKey = (_item: unknown, index: number): string => String(index);

/**
 * A paged list under pull-to-refresh: pull down to reload, scroll to the end
 * for the next page. An empty list that has loaded (or failed to) offers a tap
 * to reload.
 */
export function RefreshListView<T>({
  notifier,
  itemBuilder,
  separatorBuilder,
  keyOf,
  testID,
}: RefreshListViewProps<T>) {
  useNotifier(notifier);
  const controller = notifier.refreshController;
  const rows = notifier.value;

  const { onRefresh, onLoading } = useMemo(() => listLoadHandlers(notifier), [notifier]);
  // The list below is a pure component: what it is handed stays the same from one drawing to the
  // next unless it really changed, so a notification that leaves the rows alone passes it by.
  const header = useMemo(() => <WaterDropHeader />, []);
  const footer = useMemo(
    () => (
      <CustomFooter
        builder={footerContent}
        onClick={() => {
          if (controller.footerStatus === FooterStatus.failed) controller.requestLoading();
        }}
      />
    ),
    [controller],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: T | undefined; index: number }) => (
      <ListRow builder={itemBuilder} index={index} item={item} />
    ),
    [itemBuilder],
  );

  const quiet = notifier.status === LoadStatus.NONE || notifier.status === LoadStatus.REFRESH;
  const common = {
    controller,
    header,
    footer,
    onRefresh,
    onLoading,
    testID,
  };

  if (rows.length === 0) {
    return (
      <SmartRefresher {...common}>
        {quiet ? (
          <View style={styles.fill} />
        ) : (
          <Pressable
            style={styles.empty}
            accessibilityRole="button"
            onPress={() => {
              void controller.requestRefresh();
              notifier.notifyR();
            }}
          >
            <Image source={EMPTY} style={styles.emptyImage} resizeMode="contain" />
            <Text style={styles.emptyText}>暂无数据,点击刷新</Text>
          </Pressable>
        )}
      </SmartRefresher>
    );
  }
  return (
    <SmartRefresher
      {...common}
      list={{
        data: rows,
        renderItem,
        keyExtractor: keyOf ?? indexKey,
        ItemSeparatorComponent: separatorBuilder,
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 160, height: 120 },
  emptyText: { marginTop: 8, color: '#9E9E9E', fontSize: 14 },
  footer: { height: 55, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: '#999999', fontSize: 14 },
});
