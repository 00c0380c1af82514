import { act, renderHook } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import * as phone from '../screen_orientation.native';
import * as web from '../screen_orientation.web';

const { OrientationLock } = ScreenOrientation;
const PORTRAIT = { width: 390, height: 844, scale: 3, fontScale: 1 };
const LANDSCAPE = { width: 844, height: 390, scale: 3, fontScale: 1 };
/**
 * Wrapped in `act` so that hooks following the window have rendered again before the next check.
 */
const setWindow = (window: typeof PORTRAIT) => act(() => Dimensions.set({ window }));

afterEach(() => setWindow(PORTRAIT));

describe('screen orientation on a phone', () => {
  // Drops the promise, so the lock must be requested during the call itself: the table's test
  // looks at the spy without awaiting.
  const switchIt = () => void phone.switchScreenOrientation();
  it.each([
    {
      shape: 'portrait',
      window: PORTRAIT,
      what: 'the switch',
      run: switchIt,
      lock: 'LANDSCAPE_RIGHT',
    },
    {
      shape: 'landscape',
      window: LANDSCAPE,
      what: 'the switch',
      run: switchIt,
      lock: 'PORTRAIT_UP',
    },
    {
      shape: 'portrait',
      window: PORTRAIT,
      what: 'back, closing the page,',
      run: phone.requestPop,
      closes: true,
      lock: 'PORTRAIT',
    },
    {
      shape: 'landscape',
      window: LANDSCAPE,
      what: 'back, keeping the page,',
      run: phone.requestPop,
      closes: false,
      lock: 'PORTRAIT_UP',
    },
  ] as const)('in $shape, $what locks $lock', (c) => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync');
    setWindow(c.window);
    const mayClose = c.run();
    // Only the rows for back have `closes`; the switch returns nothing to compare.
    if ('closes' in c) expect(mayClose).toBe(c.closes);
    // Compares the whole list of calls: one call with one argument. A second lock would fail as
    // well as a wrong one.
    expect(lock.mock.calls).toEqual([[OrientationLock[c.lock]]]);
    lock.mockRestore();
  });

  it('follows the window with usePortraitUp and shrugs off a refused lock', async () => {
    const { result } = renderHook(() => phone.usePortraitUp());
    expect(result.current).toBe(true);
    setWindow(LANDSCAPE);
    expect(result.current).toBe(false);

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(ScreenOrientation, 'lockAsync').mockRejectedValueOnce(new Error('unsupported'));
    // The refusal must be swallowed, since callers such as `switchIt` do not handle a rejection.
    await expect(phone.switchScreenOrientation()).resolves.toBeUndefined();
    log.mockRestore();
  });
});

describe('screen orientation in a browser', () => {
  /** Just enough of a browser page: full screen on request, or a refusal. */
  const page = {
    fullscreenElement: null as object | null,
    grantFullScreen: true,
    onChange: [] as (() => void)[],
    documentElement: {
      requestFullscreen: jest.fn(async () => {
        // Read at each request, so a case can turn the grant on or off between two switches.
        if (!page.grantFullScreen) throw new Error('denied');
        page.fullscreenElement = page.documentElement;
      }),
    },
    exitFullscreen: jest.fn(async () => {
      page.fullscreenElement = null;
      // Calls the listeners after the element is cleared, as a browser reports a change that has
      // already happened. Entering full screen above calls none, so the layout cannot wait for
      // that notice.
      page.onChange.forEach((f) => f());
    }),
    addEventListener: (_type: string, f: () => void) => page.onChange.push(f),
  };
  // Locking always fails here, as in browsers without support for it, so the landscape layout has
  // to come about without the lock.
  const orientation = {
    lock: jest.fn(async () => {
      throw new Error('not supported');
    }),
    unlock: jest.fn(),
  };

  beforeAll(() => {
    // Put in place after the web variant has been imported, so that module must look up `document`
    // and `screen` when called, not when loaded.
    Object.assign(globalThis, { document: page, screen: { orientation } });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterAll(() => {
    Object.assign(globalThis, { document: undefined, screen: undefined });
    jest.mocked(console.log).mockRestore();
  });
  afterEach(async () => {
    // `requestPop` gives false while it is ending a full screen and true once there is none, so
    // the loop leaves the module in its starting state. The empty `act` lets the asynchronous exit
    // finish between tries.
    while (!web.requestPop()) await act(async () => {});
    page.grantFullScreen = true;
    // Forgets the recorded calls but keeps the implementations, which the next case needs.
    jest.clearAllMocks();
  });

  it('shows the landscape layout in a portrait window while full screen is on; back turns it off before the page may close', async () => {
    const { result } = renderHook(() => web.usePortraitUp());
    expect(result.current).toBe(true);
    await act(() => web.switchScreenOrientation());
    expect(result.current).toBe(false);
    expect(page.documentElement.requestFullscreen).toHaveBeenCalled();
    expect(orientation.lock).toHaveBeenCalledWith('landscape');

    // Starts true, so a false afterwards can only have come from `requestPop`.
    let mayClose = true;
    await act(async () => {
      mayClose = web.requestPop();
    });
    expect(mayClose).toBe(false);
    expect(result.current).toBe(true);
    expect(page.exitFullscreen).toHaveBeenCalled();
    // A second back finds no full screen left, and the page may close.
    expect(web.requestPop()).toBe(true);
  });

  it('keeps the portrait layout in a window wider than tall until full screen, and lets the page close there', async () => {
    setWindow(LANDSCAPE);
    const { result } = renderHook(() => web.usePortraitUp());
    // The same window makes the phone variant's hook give false; in a browser the width does not
    // count until full screen is on.
    expect(result.current).toBe(true);
    expect(web.isPortraitUp()).toBe(true);
    expect(web.requestPop()).toBe(true);

    await act(() => web.switchScreenOrientation());
    expect(page.fullscreenElement).not.toBeNull();
    expect(result.current).toBe(false);
    let mayClose = true;
    await act(async () => {
      mayClose = web.requestPop();
    });
    expect(mayClose).toBe(false);
    expect(result.current).toBe(true);
    setWindow(PORTRAIT);
    // Turning the window changes nothing once full screen has ended.
    expect(result.current).toBe(true);
  });

  it('keeps its own full screen when the browser refuses, and ends it when the learner leaves the browser full screen', async () => {
    const { result } = renderHook(() => web.usePortraitUp());
    page.grantFullScreen = false;
    await act(() => web.switchScreenOrientation());
    // The browser denied the request, yet the layout is landscape: the module's own state was
    // switched regardless.
    expect(result.current).toBe(false);
    await act(() => web.switchScreenOrientation());
    // A second switch turns that state off again, with no browser full screen to leave.
    expect(result.current).toBe(true);

    page.grantFullScreen = true;
    await act(() => web.switchScreenOrientation());
    expect(result.current).toBe(false);
    // Esc, or the system's back gesture, ends the browser's full screen.
    act(() => {
      // Cleared before the listeners run, so one that looks finds no full-screen element.
      // `exitFullscreen` is not called, because the browser itself ended it.
      page.fullscreenElement = null;
      page.onChange.forEach((f) => f());
    });
    expect(result.current).toBe(true);
  });
});
