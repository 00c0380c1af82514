import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { FlatList, PixelRatio, Platform, StyleSheet, View } from 'react-native';

import { ClassicFooter } from './indicator/custom_footer';
import { WaterDropHeader } from './indicator/water_drop_header';
import { SmartRefresherState } from './internals/container_state';
import { DragSurface, useScrollReports } from './internals/drag_surface';
import type { RefreshController } from './internals/refresh_controller';
import { RefreshBody, renderRefreshScrollView } from './internals/refresh_scroll_view';
import { RefresherContext, useNotifierValue } from './internals/refresher_context';

/** A list content: rendered virtualized, only the rows near the viewport exist. */
export interface RefreshListContent<T> {
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor?: (item: T, index: number) => string;
  ItemSeparatorComponent?: ComponentType | null;
}

export interface SmartRefresherProps<T> {
  controller: RefreshController;
  /** Pulling the content down refreshes (true). */
  enablePullDown?: boolean;
  /** Scrolling to the end loads more (true). */
  enablePullUp?: boolean;
  /** The header, such as `<WaterDropHeader />`. */
  header?: ReactElement;
  /** The footer, such as `<CustomFooter builder={…} />`. */
  footer?: ReactElement;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** The content as a list; without it, `children` is the content. */
  list?: RefreshListContent<T>;
  /** A content that is not a list: it gets exactly the viewport's height and can still be pulled. */
  children?: ReactNode;
  testID?: string;
}

const NO_ROWS: readonly never[] = [];
/**
 * Viewports of rows kept mounted around the visible one. In the browser every mounted row is laid
 * out and walked before each frame while the list scrolls, so fewer of them (three viewports
 * ahead and three behind) keep the frames short; rows still mount well ahead of a fast fling.
 */
const WINDOW_SIZE = Platform.OS === 'web' ? 7 : undefined;
/**
 * Rows mounted in one go. A page that arrives while the list stands at its end is mounted at once
 * to fill the gap; in the browser, half the usual batch keeps that within a few frames.
 */
const ROWS_PER_BATCH = Platform.OS === 'web' ? 5 : undefined;
const renderNothing = (): null => null;

/**
 * A vertical scroll view with a header above its content and a footer below it. Pulling the
 * content down beyond the header's trigger distance and letting go refreshes; scrolling to the end
 * loads more. It bounces at both ends on every platform.
 */
export function SmartRefresher<T>({
  controller,
  enablePullDown = true,
  enablePullUp = true,
  header,
  footer,
  onRefresh,
  onLoading,
  list,
  children,
  testID,
}: SmartRefresherProps<T>): ReactElement {
  const [container] = useState(
    () => new SmartRefresherState({ controller, devicePixelRatio: PixelRatio.get() }),
  );
  const listRef = useRef<FlatList<T>>(null);
  const scrollReports = useScrollReports(container);
  const scrollEnabled = useNotifierValue(container.layout, () => container.nativeScrollEnabled);
  // The list is a pure component; props that keep their identity let a drawing of the container
  // that changes nothing for the list leave its rows alone.
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => container.setContentExtent(h),
    [container],
  );
  const headerElement = useMemo(
    () => (enablePullDown ? (header ?? <WaterDropHeader />) : null),
    [enablePullDown, header],
  );
  const footerElement = useMemo(
    () => (enablePullUp ? (footer ?? <ClassicFooter />) : null),
    [enablePullUp, footer],
  );

  useEffect(() => {
    container.setHandlers({ onRefresh, onLoading });
  }, [container, onRefresh, onLoading]);
  useEffect(() => {
    container.setController(controller);
  }, [container, controller]);
  useEffect(() => {
    container.mount();
    return () => container.unmount();
  }, [container]);

  return (
    <RefresherContext.Provider value={container}>
      <View
        style={styles.root}
        testID={testID}
        onLayout={(e) => container.setViewport(e.nativeEvent.layout.height)}
      >
        <DragSurface container={container} listRef={listRef as RefObject<FlatList<unknown> | null>}>
          <FlatList<T>
            ref={listRef}
            style={styles.fill}
            data={list ? list.data : NO_ROWS}
            renderItem={list ? list.renderItem : renderNothing}
            keyExtractor={list?.keyExtractor}
            ItemSeparatorComponent={list?.ItemSeparatorComponent}
            ListHeaderComponent={headerElement}
            ListFooterComponent={footerElement}
            ListEmptyComponent={list ? null : <RefreshBody>{children}</RefreshBody>}
            renderScrollComponent={renderRefreshScrollView}
            onContentSizeChange={onContentSizeChange}
            scrollEnabled={scrollEnabled}
            bounces={false}
            alwaysBounceVertical={false}
            overScrollMode="never"
            scrollEventThrottle={16}
            keyboardDismissMode="none"
            removeClippedSubviews={false}
            windowSize={WINDOW_SIZE}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            {...scrollReports}
          />
        </DragSurface>
      </View>
    </RefresherContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});

export { ClassicFooter, CustomFooter, type CustomFooterProps } from './indicator/custom_footer';
export { WaterDropHeader, type WaterDropHeaderProps } from './indicator/water_drop_header';
export { RefreshController, type RefreshControllerOptions } from './internals/refresh_controller';
export { RefreshNotifier } from './internals/refresh_notifier';
export { LoadStatus, LoadStyle, RefreshStatus, RefreshStyle } from './internals/status';
