import type { ComponentType, ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadStatus } from '../notifier_mixin';
import type { ArrayChangeNotifier } from '../notifier/array_change_notifier';
import { useNotifier } from '../notifier/shared_scope';
import { listLoadHandlers } from './list_load_handlers';
import {
  CustomFooter,
  LoadStatus as FooterStatus,
  SmartRefresher,
  WaterDropHeader,
} from '../refresher/smart_refresher';

const EMPTY = require('../resources/empty.png');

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

  const { onRefresh, onLoading } = listLoadHandlers(notifier);
  const footer = (
    <CustomFooter
      builder={footerContent}
      onClick={() => {
        if (controller.footerStatus === FooterStatus.failed) controller.requestLoading();
      }}
    />
  );

  const quiet = notifier.status === LoadStatus.NONE || notifier.status === LoadStatus.REFRESH;
  const common = {
    controller,
    header: <WaterDropHeader />,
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
        renderItem: ({ item, index }) => itemBuilder(index, item),
        keyExtractor: keyOf ?? ((_item, index) => String(index)),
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
