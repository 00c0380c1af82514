import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import {
  lazyModule,
  LazyPlaceholder,
  useLazyModule,
} from '../../../../core/components/lazy_module';
import { ProtocolUtil } from '../../../../core/features/protocol/protocol_util';
import { useRead } from '../../../../core/notifier/shared_scope';
import { settings } from '../../../settings';
import { exitApp } from '../../../utils/exit_app';
import { RouteHelper } from '../../../utils/route_helper';
import { useScale } from '../../../utils/screen_util';
import { launchUrl } from '../../../utils/url_launcher';
import { SystemViewModel } from '../../../view_model/user/system_view_model';
import { UserViewModel } from '../../../view_model/user/user_view_model';

// Every screen behind this one hangs off the home shell: a first start draws the consent
// dialog without fetching them.
const homePage = lazyModule(() => import('../home/my_home_page'));

const LOGO = require('../../../../../resources/logo.png');

/**
 * The first screen: the logo while the device store opens and the remembered
 * user is loaded; then consent when it has not been given; then the home shell,
 * which replaces everything on the stack.
 */
export function WelcomeScreen() {
  const navigation = useNavigation();
  const system = useRead(SystemViewModel);
  const user = useRead(UserViewModel);
  const { screenWidth } = useScale();
  // Each ask for the home shell fetches it afresh if the last fetch failed.
  const [homeAsked, setHomeAsked] = useState(0);

  useEffect(() => {
    let alive = true;
    const openHome = () => alive && setHomeAsked((n) => n + 1);
    system.init(() => {
      if (!alive) return;
      user.init();
      system.checkProtocol((mustAsk) => {
        if (!mustAsk) return openHome();
        ProtocolUtil.show(
          navigation,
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
      {homeAsked > 0 && <HomeOpener key={homeAsked} />}
    </View>
  );
}

/** Opens the home shell in place of everything on the stack once its code has come. */
function HomeOpener() {
  const navigation = useNavigation();
  const home = useLazyModule(homePage);
  const ready = home.status === 'ready';
  useEffect(() => {
    if (home.status !== 'ready') return;
    const { MyHomePage } = home.module;
    RouteHelper.pushWidget(navigation, <MyHomePage />, { replaceRoot: true });
    // Once, when the code is in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  return home.status === 'ready' ? null : <LazyPlaceholder state={home} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
