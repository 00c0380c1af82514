import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '@app/theme';
import { RouteHelper } from '@app/utils/route_helper';

import { BackIcon } from './icons';

export const APP_BAR_HEIGHT = 56;

interface AppBarProps {
  title: string;
  /** Drawn in place of the title text, where a bar needs more than a text. */
  titleView?: ReactNode;
  /** Shows the back button, which closes the screen without a result. Default: when there is a screen below. */
  back?: boolean;
  actions?: ReactNode;
  /** Called instead of closing the screen when the back button is pressed. */
  onBack?: () => void;
}

/** A screen's title bar: brand colour, centred white title, back button on the left. */
export function AppBar({ title, titleView, back, actions, onBack }: AppBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const showBack = back ?? navigation.canGoBack();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {showBack && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={8}
              style={styles.button}
              onPress={() => (onBack ? onBack() : RouteHelper.pop(navigation))}
            >
              <BackIcon />
            </Pressable>
          )}
        </View>
        {titleView ? (
          <View style={styles.titleView}>{titleView}</View>
        ) : (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        )}
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/** A round button for the title bar's actions. */
export function AppBarAction({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.primary },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  actions: { justifyContent: 'flex-end' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleView: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 18, fontWeight: '500' },
});
