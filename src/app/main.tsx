import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SharedScope } from '@core/notifier/shared_scope';

import { SystemService } from '@app/model/service/system_service';
import { loadTestHooks } from '@app/testing/test_hooks_loader';
import { WelcomeScreen } from '@app/ui/pages/welcome_screen/welcome_screen';
import { PhoneColumn } from '@app/ui/widget/common/phone_column';
import { startOrientation } from '@app/utils/screen_orientation';
import { ScreenUtilProvider } from '@app/utils/screen_util';
import { setSystemBarStyle } from '@app/utils/system_bars';
import { ToastOverlay } from '@app/utils/toast_overlay';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { firstFrameCode } from './code_prefetch';
import { lazyAppShell } from './lazy_app_shell';

/**
 * The root view: the app-wide objects, the scaling layer, the first screen and then the
 * shell in its place, and the toast overlay above them.
 */
export function MyApp() {
  const shared = useMemo(() => {
    const systemService = new SystemService();
    const systemViewModel = new SystemViewModel(systemService);
    // The learner's own actions start from screens of the shell; their backends come with it.
    const userViewModel = new UserViewModel(systemViewModel, () =>
      lazyAppShell.load().then((m) => new m.UserServices()),
    );
    return [userViewModel, systemViewModel] as const;
  }, []);
  useEffect(() => loadTestHooks(shared[0], shared[1]), [shared]);
  const [homeOpen, setHomeOpen] = useState(false);
  // A transition: the shell's first render is cut into slices of a few milliseconds.
  const openHome = useCallback(() => startTransition(() => setHomeOpen(true)), []);
  const Shell = homeOpen ? lazyAppShell.current?.AppShell : undefined;

  return (
    <SharedScope objects={shared}>
      {/* The app's whole tree, in a phone-wide column on a wide browser window. */}
      <PhoneColumn>
        <View style={styles.fill}>
          <ScreenUtilProvider>
            {Shell ? <Shell /> : <WelcomeScreen homeShell={lazyAppShell} onHomeShell={openHome} />}
          </ScreenUtilProvider>
          <ToastOverlay />
        </View>
      </PhoneColumn>
    </SharedScope>
  );
}

/** What the root view waits for before it is attached. */
function beforeFirstFrame(): Promise<unknown> {
  return Promise.all([
    startOrientation.drawAfterLock ? startOrientation.lockPortrait() : null,
    firstFrameCode(),
  ]);
}

/**
 * The entry: on phones portrait is asked for first and the root view attached once the
 * request has completed; in the browser the root view waits (a little) for the code its first
 * frame is drawn with. The system bars are styled meanwhile.
 */
export function Entry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setSystemBarStyle();
    let alive = true;
    // A transition: React renders the first screen in slices, letting the system in between.
    void beforeFirstFrame().then(() => alive && startTransition(() => setReady(true)));
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
