import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { LoadIndicatorFrame, useLoadIndicator, useLoadStatus } from './load_indicator';
import { LoadStatus, LoadStyle } from '../internals/status';

export interface CustomFooterProps {
  /** What the footer shows in each state. */
  builder: (status: LoadStatus) => ReactNode;
  /** A tap anywhere on the footer. */
  onClick?: () => void;
  /** 60. */
  height?: number;
  loadStyle?: LoadStyle;
  testID?: string;
}

/** A footer whose content the list supplies; the whole box takes taps. */
export function CustomFooter({
  builder,
  onClick,
  height = 60,
  loadStyle = LoadStyle.ShowAlways,
  testID = 'refresher-footer',
}: CustomFooterProps): ReactElement {
  const state = useLoadIndicator(
    { loadStyle, height },
    // Nothing to wind down: a new load may start at once.
    { endLoading: () => Promise.resolve() },
  );
  const status = useLoadStatus(state);
  return (
    <LoadIndicatorFrame state={state}>
      <Pressable style={[styles.box, { height }]} onPress={onClick} testID={testID}>
        {builder(status)}
      </Pressable>
    </LoadIndicatorFrame>
  );
}

const classicTexts: Record<LoadStatus, string> = {
  [LoadStatus.idle]: 'Pull up Load more',
  [LoadStatus.canLoading]: 'Release to load more',
  [LoadStatus.loading]: 'Loading…',
  [LoadStatus.noMore]: 'No more data',
  [LoadStatus.failed]: 'Load Failed',
};

/** The footer of a container that was given none. */
export function ClassicFooter(): ReactElement {
  return (
    <CustomFooter builder={(status) => <Text style={styles.text}>{classicTexts[status]}</Text>} />
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'stretch', backgroundColor: 'transparent' },
  text: { color: '#9E9E9E', fontSize: 14, textAlign: 'center' },
});
