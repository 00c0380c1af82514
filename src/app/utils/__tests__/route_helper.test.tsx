/*
 * Renders a real `AppStack` and drives `RouteHelper` on it: opening a screen gives a promise, and
 * closing the screen settles it. Each `Probe` that renders leaves its navigation object in `nav`,
 * through which the cases push, pop and read the routes. Timers are faked, so `settle` must follow
 * each change before the screen or the promise is checked.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { openRouteCount } from '@core/navigation/route_stack';

import { AppStack } from '@app/app_stack';

import { RouteHelper, type RouteContext } from '../route_helper';

/**
 * Belongs to the `Probe` rendered last, normally the top screen. A case that needs an earlier
 * screen's object must save it before pushing, as `home` does.
 */
let nav: RouteContext;
function remember(n: RouteContext) {
  nav = n;
}
function Probe({ label }: { label: string }) {
  const n = useNavigation();
  remember(n);
  return <Text>{label}</Text>;
}

/**
 * Counts the routes in the stack; undefined when there is no state yet.
 */
function stackLabels() {
  return nav.getState()?.routes.length;
}

describe('RouteHelper on the app stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async `act` also lets promise callbacks and the renders they cause finish, not just the
  // timers.
  async function settle() {
    await act(async () => {
      jest.runAllTimers();
    });
  }

  it('hands the value a screen is closed with to whoever opened it; a plain close gives undefined', async () => {
    render(<AppStack first={{ build: () => <Probe label="home" /> }} />);
    const home = nav;
    // Starts as 'pending' so that a promise settled with undefined can be told from one not
    // settled at all.
    let result: unknown = 'pending';
    act(() => {
      RouteHelper.pushWidget<string>(home, <Probe label="second" />).then((v) => (result = v));
    });
    await settle();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => RouteHelper.pop(nav, 'chosen'));
    await settle();
    expect(result).toBe('chosen');

    let second: unknown = 'pending';
    act(() => {
      RouteHelper.pushWidget(home, <Probe label="third" />).then((v) => (second = v));
    });
    await settle();
    act(() => RouteHelper.pop(nav));
    await settle();
    expect(second).toBeUndefined();
    expect(stackLabels()).toBe(1);
  });

  it('replaceRoot leaves the new screen alone, removing a dialog and the screen under it', async () => {
    render(<AppStack first={{ build: () => <Probe label="welcome" /> }} />);
    // Taken with only the welcome screen open, so the same count at the end means that one route
    // replaced everything.
    const before = openRouteCount();
    const closed: unknown[] = [];
    act(() => {
      RouteHelper.pushRoute(nav, {
        kind: 'dialog',
        build: () => (
          <Pressable
            onPress={() =>
              RouteHelper.pushWidget(nav, <Probe label="home" />, { replaceRoot: true })
            }
          >
            <Probe label="dialog" />
          </Pressable>
        ),
      }).then((v) => closed.push(v));
    });
    await settle();
    // The text has no handler of its own; the press goes up to the `Pressable` around it.
    fireEvent.press(screen.getByText('dialog'));
    await settle();
    expect(nav.getState()?.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('welcome')).toBeNull();
    expect(screen.queryByText('dialog')).toBeNull();
    // Exactly one entry: the dialog's promise settles once, with undefined, although nobody popped
    // it.
    expect(closed).toEqual([undefined]);
    // The welcome screen and the dialog are settled and forgotten; only home is held.
    expect(openRouteCount()).toBe(before);
  });

  it('popScreen closes the given screen even when covered, and nothing once it is gone', async () => {
    render(<AppStack first={{ build: () => <Probe label="home" /> }} />);
    const home = nav;
    let faceResult: unknown = 'pending';
    act(() => {
      RouteHelper.pushWidget(home, <Probe label="face" />).then((v) => (faceResult = v));
    });
    await settle();
    // Index 0 is home and 1 is the face screen. The key stays valid after another screen covers
    // it.
    const faceKey = nav.getState()!.routes[1].key;
    act(() => {
      RouteHelper.pushWidget(nav, <Probe label="agreement" />);
    });
    await settle();
    act(() => RouteHelper.popScreen(nav, faceKey, true));
    await settle();
    expect(faceResult).toBe(true);
    expect(nav.getState()!.routes.map((r) => r.key)).not.toContain(faceKey);
    expect(screen.getByText('agreement')).toBeTruthy();
    // A late second answer finds the screen gone and closes nothing.
    act(() => RouteHelper.popScreen(nav, faceKey, true));
    await settle();
    // Home and agreement remain. Popping whatever is on top instead of the given key would leave
    // one.
    expect(nav.getState()!.routes).toHaveLength(2);
  });
});
