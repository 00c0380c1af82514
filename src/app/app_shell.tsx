import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { PageRoute } from '@core/navigation/route_stack';

import { PluginOverlayHost } from '@plugins/standin/overlay';
import { installPluginStandIns } from '@plugins/standins';

import { MyHomePage } from '@app/ui/pages/home/my_home_page';
import { GestureRoot } from '@app/utils/gesture_root';

import { AppStack } from './app_stack';

export { UserServices } from '@app/view_model/user/user_services';

const homeRoute: PageRoute = { build: () => <MyHomePage /> };

/**
 * The phones know the insets before the first frame. The browser measures them after the
 * first commit; meanwhile a page has none, so the shell is drawn at once instead of after a
 * measurement that would lay it out twice.
 */
function initialMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Everything behind the first screen: the navigation stack with the home shell at its
 * bottom, and the plug-in stand-ins' views above it. One piece of code of its own in the
 * browser, fetched while the consent dialog is read, or at once for a learner who consented
 * before.
 */
export function AppShell() {
  const [metrics] = useState(initialMetrics);
  useEffect(() => installPluginStandIns(), []);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <GestureRoot style={styles.fill}>
        <AppStack first={homeRoute} />
        <PluginOverlayHost />
      </GestureRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
