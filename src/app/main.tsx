import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedScope } from '../core/notifier/shared_scope';
import { PluginOverlayHost } from '../plugins/standin/overlay';
import { installPluginStandIns } from '../plugins/standins';
import { SystemService } from './model/service/system_service';
import { theme } from './theme';
import { installTestHooks } from './testing/test_hooks';
import { WelcomeScreen } from './ui/pages/welcome_screen/welcome_screen';
import { lockPortrait } from './utils/orientation';
import {
  DIALOG_ROUTE,
  initialRoute,
  PAGE_ROUTE,
  RouteHost,
  type PageRoute,
} from '../core/navigation/route_stack';
import { ScreenUtilProvider } from './utils/screen_util';
import { setSystemBarStyle } from './utils/system_bars';
import { ToastOverlay } from './utils/toast_overlay';
import { SystemViewModel } from './view_model/user/system_view_model';
import { UserViewModel } from './view_model/user/user_view_model';

type StackParams = { [PAGE_ROUTE]: { id: string }; [DIALOG_ROUTE]: { id: string } };
const Stack = createStackNavigator<StackParams>();

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: theme.primary, background: theme.canvas },
};

function Screen({ route }: { route: { params: { id: string } } }) {
  return <RouteHost id={route.params.id} />;
}

/** The navigation stack, with `first` as its only screen at the start. */
export function AppStack({ first }: { first: PageRoute }) {
  const initial = useMemo(() => initialRoute(first), [first]);
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
      <Stack.Navigator
        initialRouteName={initial.name as keyof StackParams}
        screenOptions={{
          headerShown: false,
          ...TransitionPresets.SlideFromRightIOS,
          gestureEnabled: true,
          gestureDirection: 'horizontal',
          // The card is bounded by the screen, so a scroll view inside gets the screen's height.
          cardStyle: { flex: 1, backgroundColor: theme.canvas },
        }}
      >
        <Stack.Screen
          name={PAGE_ROUTE}
          component={Screen}
          initialParams={initial.name === PAGE_ROUTE ? initial.params : undefined}
        />
        <Stack.Screen
          name={DIALOG_ROUTE}
          component={Screen}
          initialParams={initial.name === DIALOG_ROUTE ? initial.params : undefined}
          options={{
            presentation: 'transparentModal',
            gestureEnabled: false,
            // Each dialog draws its own dimmed layer.
            cardOverlayEnabled: false,
            cardStyle: { backgroundColor: 'transparent' },
            ...TransitionPresets.ModalFadeTransition,
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const welcomeRoute: PageRoute = { build: () => <WelcomeScreen /> };

/** The root view: the app-wide objects, the toast overlay, the scaling layer and the stack. */
export function MyApp() {
  const shared = useMemo(() => {
    const systemService = new SystemService();
    const systemViewModel = new SystemViewModel(systemService);
    const userViewModel = new UserViewModel(systemViewModel);
    return [userViewModel, systemViewModel] as const;
  }, []);
  useEffect(() => installTestHooks(shared[0], shared[1]), [shared]);
  useEffect(() => installPluginStandIns(), []);

  return (
    <SharedScope objects={shared}>
      <View style={styles.fill}>
        <ScreenUtilProvider>
          <GestureHandlerRootView style={styles.fill}>
            <SafeAreaProvider>
              <AppStack first={welcomeRoute} />
              <PluginOverlayHost />
            </SafeAreaProvider>
          </GestureHandlerRootView>
        </ScreenUtilProvider>
        <ToastOverlay />
      </View>
    </SharedScope>
  );
}

/**
 * The entry: portrait is asked for first and the root view attached once the
 * request has completed; the system bars are styled meanwhile.
 */
export function Entry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setSystemBarStyle();
    let alive = true;
    lockPortrait().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
