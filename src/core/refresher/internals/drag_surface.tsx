/*
 * Feeds one scroll position from two sources: finger moves from the pan, and the scroll view's own
 * reports of what it did natively. The pan's touches go through a `UserDragArbiter`, which decides
 * per touch who moves the content. In the other direction, the host attached on mount lets the
 * position scroll the list.
 */
import { useEffect, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type FlatListProps } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { SmartRefresherState } from './container_state';
import { UserDragArbiter } from './drag_arbiter';
import type { DragSurfaceProps } from './drag_surface.types';

function createGestures(container: SmartRefresherState) {
  const arbiter = new UserDragArbiter(container, { lockNative: true });
  let lastTranslation = 0;
  const native = Gesture.Native();
  // `up` resets the arbiter, so the `cancel` in `onFinalize` does nothing after a normal end; a
  // pan that finalizes without `onEnd` is released there with velocity 0.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .simultaneousWithExternalGesture(native)
    .onTouchesDown(() => {
      lastTranslation = 0;
      arbiter.down();
    })
    .onUpdate((e) => {
      // `translationY` is the total since the pan began, while the arbiter takes steps: totals of
      // 10 and then 25 give moves of 10 and 15.
      const dy = e.translationY - lastTranslation;
      lastTranslation = e.translationY;
      arbiter.move(dy);
    })
    .onEnd((e) => arbiter.up(e.velocityY))
    .onFinalize(() => arbiter.cancel());
  return { native, pan };
}

/**
 * Phones: a pan that runs alongside the scroll view's own gesture. Inside the range the scroll view
 * moves the content; beyond it the pan does, with the scroll view switched off meanwhile.
 */
export function DragSurface({ container, listRef, children }: DragSurfaceProps): ReactElement {
  // Kept across renders, because a new arbiter would forget who owns the touch in progress.
  const gestures = useMemo(() => createGestures(container), [container]);
  useEffect(() => {
    container.position.attachHost({
      scrollNativeTo(offset) {
        // The ref is read at each call, so nothing happens while no list is mounted.
        listRef.current?.scrollToOffset({ offset, animated: false });
      },
    });
    return () => container.position.attachHost(null);
  }, [container, listRef]);
  return (
    <GestureDetector gesture={gestures.pan}>
      <View style={styles.fill} collapsable={false}>
        <GestureDetector gesture={gestures.native}>{children}</GestureDetector>
      </View>
    </GestureDetector>
  );
}

type ScrollReports = Pick<
  FlatListProps<unknown>,
  | 'onScroll'
  | 'onScrollBeginDrag'
  | 'onScrollEndDrag'
  | 'onMomentumScrollBegin'
  | 'onMomentumScrollEnd'
>;

/** The scroll view's reports that the scroll position follows. */
export function useScrollReports(container: SmartRefresherState): ScrollReports {
  return useMemo(() => {
    const position = container.position;
    return {
      onScroll: (e) => position.reportNativeScroll(e.nativeEvent.contentOffset.y),
      onScrollBeginDrag: () => position.nativeDragStart(),
      onScrollEndDrag: () => position.nativeDragEnd(),
      onMomentumScrollBegin: () => position.nativeMomentumStart(),
      onMomentumScrollEnd: () => position.nativeScrollEnd(),
    };
  }, [container]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
