import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedScope } from '../core/notifier/shared_scope';
import { PluginOverlayHost } from '../plugins/standin/overlay';
import { installPluginStandIns } from '../plugins/standins';
import { SystemService } from './model/service/system_service';
import { theme } from './theme';
import { WelcomeScreen } from './ui/pages/welcome_screen/welcome_screen';
import { PhoneColumn } from './ui/widget/common/phone_column';
import { lockPortrait } from './utils/orientation';
import {
  DIALOG_ROUTE,
  initialRoute,
  PAGE_ROUTE,
  RouteHost,
  type PageRoute,
} from '../core/navigation/route_stack';
import { useBrowserHistory } from '../core/navigation/browser_history';
import { ScreenUtilProvider } from './utils/screen_util';
import { setSystemBarStyle } from './utils/system_bars';
import { ToastOverlay } from './utils/toast_overlay';
import { SystemViewModel } from './view_model/user/system_view_model';
import { UserViewModel } from './view_model/user/user_view_model';

type StackParams = { [PAGE_ROUTE]: { id: string }; [DIALOG_ROUTE]: { id: string } };

// Made when the stack is first drawn, not when the bundle loads: the navigator's packages then
// run inside the first render, which is cut into short tasks, instead of in the bundle's one.
let navigator: { Stack: ReturnType<typeof createStackNavigator<StackParams>>; theme: Theme };
function stackNavigator() {
  navigator ??= {
    Stack: createStackNavigator<StackParams>(),
    theme: {
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, primary: theme.primary, background: theme.canvas },
    },
  };
  return navigator;
}

function Screen({ route }: { route: { params: { id: string } } }) {
  return <RouteHost id={route.params.id} />;
}

/** The navigation stack, with `first` as its only screen at the start. */
export function AppStack({ first }: { first: PageRoute }) {
  const initial = useMemo(() => initialRoute(first), [first]);
  const stack = useNavigationContainerRef();
  useBrowserHistory(stack);
  const { Stack, theme: navigationTheme } = stackNavigator();
  return (
    <NavigationContainer ref={stack} theme={navigationTheme} documentTitle={{ enabled: false }}>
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

/** The root view: the app-wide objects, the toast overlay, the scaling layer and the stack, inside the safe area's provider. */
export function MyApp() {
  const shared = useMemo(() => {
    const systemService = new SystemService();
    const systemViewModel = new SystemViewModel(systemService);
    const userViewModel = new UserViewModel(systemViewModel);
    return [userViewModel, systemViewModel] as const;
  }, []);
  useEffect(() => {
    // The browser tests' entry points reach the list screens: only their build fetches them.
    if (process.env.EXPO_PUBLIC_E2E !== '1') return;
    import('./testing/test_hooks').then((m) => m.installTestHooks(shared[0], shared[1]));
  }, [shared]);
  useEffect(() => installPluginStandIns(), []);

  return (
    <SharedScope objects={shared}>
      <PhoneColumn>
        <View style={styles.fill}>
          <ScreenUtilProvider>
            <GestureHandlerRootView style={styles.fill}>
              <AppStack first={welcomeRoute} />
              <PluginOverlayHost />
            </GestureHandlerRootView>
          </ScreenUtilProvider>
          <ToastOverlay />
        </View>
      </PhoneColumn>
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
    // A transition: React renders the whole first screen in slices of a few milliseconds,
    // letting the browser in between, rather than in one long task.
    lockPortrait().then(() => alive && startTransition(() => setReady(true)));
    return () => {
      alive = false;
    };
  }, []);
  // The provider draws nothing until an effect has measured the insets, and React renders
  // that update in one piece: mounted before the app, it has them when the app comes.
  return <SafeAreaProvider>{ready ? <MyApp /> : null}</SafeAreaProvider>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
