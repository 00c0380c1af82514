/*
 * Runs the welcome screen against an in-memory store with real `SystemViewModel` and
 * `UserViewModel` objects. `start` builds the store, renders the screen and returns the stored
 * state with a mock that records the opening of the home shell. Each test then calls `settle` to
 * let pending promises finish before it looks at the screen, and again after a press that starts
 * more asynchronous work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { lazyModule } from '@core/components/lazy_module';
import { LAZY_FAILED_TEXT } from '@core/components/lazy_placeholder';
import { ProtocolUtil } from '@core/features/protocol/protocol_util';
import { SharedScope } from '@core/notifier/shared_scope';

import type { SystemService } from '@app/model/service/system_service';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { WelcomeScreen } from '../welcome_screen';

/** The device store in memory, opening as a phone's does: a moment after it is asked. */
function deviceStore(agreed: boolean) {
  // Shared by the getters below and by the test, which gets this same object back and can check
  // `agreed` after a press.
  const stored = { agreed, ready: false };
  const service = {
    // `ready` is set in a promise callback, so `init()` returns while the store still reports not
    // ready. `void` keeps the assigned `true` from becoming the promise's value.
    init: () => Promise.resolve().then(() => void (stored.ready = true)),
    // Getters, because the values change after the object is built: a plain `isReady:
    // stored.ready` would stay false for good.
    get isReady() {
      return stored.ready;
    },
    get isAgreeProtocol() {
      return stored.agreed;
    },
    agreeProtocol: () => void (stored.agreed = true),
    user: undefined,
  } as unknown as SystemService;
  return { service, stored };
}

/** Draws the welcome screen as the root view does; `shell` stands for the home shell's code. */
function start(agreed: boolean, shell = lazyModule(() => Promise.resolve({}))) {
  const { service, stored } = deviceStore(agreed);
  // One `system` goes both into the `UserViewModel` and into the scope, so the two work on the
  // same store.
  const system = new SystemViewModel(service);
  const opened = jest.fn();
  render(
    <SharedScope objects={[new UserViewModel(system), system]}>
      <WelcomeScreen homeShell={shell} onHomeShell={opened} />
    </SharedScope>,
  );
  return { stored, opened };
}

/**
 * Awaiting an async `act` lets queued promise callbacks run and applies the state updates they
 * cause. Without it the assertions would see the screen before the store has opened.
 */
const settle = () => act(async () => {});

describe('WelcomeScreen', () => {
  // The dialog's Markdown renderer is a large module to load the first time.
  beforeAll(() => ProtocolUtil.preload(), 60_000);

  it('asks a fresh device for consent, title and body at once; "同意" stores it and opens the home shell', async () => {
    const { stored, opened } = start(false);
    await settle();
    expect(screen.getByText('服务协议和隐私政策')).toBeTruthy();
    expect(screen.getByText('《隐私政策》')).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('同意'));
    await settle();
    expect(stored.agreed).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('goes straight to the home shell once consent is stored', async () => {
    const { opened } = start(true);
    await settle();
    expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the home shell cannot be fetched, and opens it when it then comes', async () => {
    let fail = true;
    // The loader reads `fail` at each call, so the first fetch rejects and, once the flag is
    // cleared, the one started by the retry press resolves.
    const shell = lazyModule(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve({}),
    );
    const { opened } = start(true, shell);
    await settle();
    fail = false;
    fireEvent.press(screen.getByText(LAZY_FAILED_TEXT));
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  (Platform.OS === 'android' ? it : it.skip)(
    "closes the dialog on the phone's back button without consent; the logo stays",
    async () => {
      const { stored, opened } = start(false);
      await settle();
      // On Android, React Native's `BackHandler` listens for this device event, so emitting it
      // acts like a press of the hardware button; the test is skipped elsewhere.
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(screen.queryByText('服务协议和隐私政策')).toBeNull();
      expect(screen.getByLabelText('Tarnvelo')).toBeTruthy();
      expect(stored.agreed).toBe(false);
      expect(opened).not.toHaveBeenCalled();
    },
  );
});
