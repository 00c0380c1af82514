import type { ReactElement, ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { useNotifierValue, useRefresherContainer } from './refresher_context';

/** The content, shifted by the position's translation (the distance beyond the scroll range). */
function ContentLayer({ children }: { children: ReactNode }): ReactElement {
  const position = useRefresherContainer().position;
  const translate = useNotifierValue(position.layer, () => position.translate);
  return (
    <View
      collapsable={false}
      style={translate === 0 ? undefined : { transform: [{ translateY: translate }] }}
    >
      {children}
    </View>
  );
}

type RefreshScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/** The container's scroll view: a plain one whose content sits in the translated layer. */
export function RefreshScrollView({
  children,
  ref,
  ...rest
}: RefreshScrollViewProps): ReactElement {
  return (
    <ScrollView ref={ref} {...rest}>
      <ContentLayer>{children}</ContentLayer>
    </ScrollView>
  );
}

export function renderRefreshScrollView(props: ScrollViewProps): ReactElement<ScrollViewProps> {
  return <RefreshScrollView {...props} />;
}

/** A content that is not a list: it gets exactly the viewport's height. */
export function RefreshBody({ children }: { children?: ReactNode }): ReactElement {
  const container = useRefresherContainer();
  const height = useNotifierValue(container.layout, () => container.viewport);
  return <View style={[styles.body, { height }]}>{children}</View>;
}

const styles = StyleSheet.create({ body: { overflow: 'hidden' } });
