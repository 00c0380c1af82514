import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { useMemo } from 'react';

import { useBrowserHistory } from '@core/navigation/browser_history';
import {
  DIALOG_ROUTE,
  initialRoute,
  PAGE_ROUTE,
  RouteHost,
  type PageRoute,
} from '@core/navigation/route_stack';

import { theme } from './theme';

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
