import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@core/components/after_paint';
import { DialogLayer, useDialogHost } from '@core/components/dialog_layer';
import { useLazyModule, type LazyModule } from '@core/components/lazy_module';
import { LazyPlaceholder } from '@core/components/lazy_placeholder';
import { ProtocolUtil } from '@core/features/protocol/protocol_util';
import { useRead } from '@core/notifier/shared_scope';

import { settings } from '@app/settings';
import { exitApp } from '@app/utils/exit_app';
import { useScale } from '@app/utils/screen_util';
import { launchUrl } from '@app/utils/url_launcher';
import { SystemViewModel } from '@app/view_model/user/system_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

const LOGO = require('@resources/logo.png');

/**
 * How long the consent dialog waits for its Markdown renderer before it shows without (in the
 * browser the first frame has waited as long already: a hung fetch shows the title after 1 s).
 */
const MARKDOWN_WAIT_MS = 500;

export interface WelcomeScreenProps {
  /** The code of the home shell and of everything behind it. */
  homeShell: LazyModule<unknown>;
  /** Puts the home shell in this screen's place, as the only screen; its code has come. */
  onHomeShell: () => void;
}

/**
 * The first screen, drawn without a navigation stack: the logo while the device store opens
 * and the remembered user is loaded; then consent when it has not been given; then the home
 * shell, which replaces this screen and its dialog.
 */
export function WelcomeScreen(props: WelcomeScreenProps) {
  return (
    <DialogLayer>
      <WelcomePage {...props} />
    </DialogLayer>
  );
}

function WelcomePage({ homeShell, onHomeShell }: WelcomeScreenProps) {
  const dialogs = useDialogHost();
  const system = useRead(SystemViewModel);
  const user = useRead(UserViewModel);
  const { screenWidth } = useScale();
  // Each ask for the home shell fetches it afresh if the last fetch failed.
  const [homeAsked, setHomeAsked] = useState(0);
  const [reading, setReading] = useState(false);

  // Fetched while the learner reads the dialog, so that "同意" opens the home shell at once;
  // not before the dialog is on the screen, which it would hold back. A failure here is left
  // to the ask that follows "同意".
  useEffect(() => {
    if (!reading) return;
    return afterNextPaint(() => homeShell.load().catch(() => undefined));
  }, [reading, homeShell]);

  // Before the first frame is shown: where the store opens at once and the Markdown renderer
  // has come, the dialog is in that frame with the logo.
  useLayoutEffect(() => {
    let alive = true;
    const openHome = () => {
      if (!alive) return;
      // Code that has come already needs no opener in between.
      if (homeShell.current) onHomeShell();
      else setHomeAsked((n) => n + 1);
    };
    system.init(() => {
      if (!alive) return;
      user.init();
      system.checkProtocol((mustAsk) => {
        if (!mustAsk) return openHome();
        const ask = () => {
          ProtocolUtil.show(
            dialogs,
            exitApp,
            () => {
              system.agreeProtocol();
              openHome();
            },
            (_text, href) => launchUrl(href),
            {
              user: settings.webOrigin + '/eip/protocol/user',
              privacy: settings.webOrigin + '/eip/protocol/privacy',
            },
          );
          setReading(true);
        };
        // The dialog comes with its body: at once when the Markdown renderer is in (fetched as
        // the app began), else once it comes; a fetch that takes long gives the title and a
        // spinner.
        if (ProtocolUtil.ready) ask();
        else void ProtocolUtil.preload(MARKDOWN_WAIT_MS).then(() => alive && ask());
      });
    });
    return () => {
      alive = false;
    };
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const size = (screenWidth * 2) / 3;
  return (
    <View style={styles.page} testID="welcome-screen">
      <Image
        source={LOGO}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityLabel="Tarnvelo"
      />
      {homeAsked > 0 && (
        <HomeOpener key={homeAsked} homeShell={homeShell} onHomeShell={onHomeShell} />
      )}
    </View>
  );
}

/** Puts the home shell in place once its code has come; a failed fetch offers a retry. */
function HomeOpener({ homeShell, onHomeShell }: WelcomeScreenProps) {
  const home = useLazyModule(homeShell);
  const ready = home.status === 'ready';
  useEffect(() => {
    if (ready) onHomeShell();
  }, [ready, onHomeShell]);
  return home.status === 'ready' ? null : <LazyPlaceholder state={home} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
