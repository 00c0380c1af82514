import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ProtocolUtil } from '../../../../core/features/protocol/protocol_util';
import { useRead } from '../../../../core/notifier/shared_scope';
import { settings } from '../../../settings';
import { exitApp } from '../../../utils/exit_app';
import { RouteHelper } from '../../../utils/route_helper';
import { useScale } from '../../../utils/screen_util';
import { launchUrl } from '../../../utils/url_launcher';
import { SystemViewModel } from '../../../view_model/user/system_view_model';
import { UserViewModel } from '../../../view_model/user/user_view_model';
import { MyHomePage } from '../home/my_home_page';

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

  useEffect(() => {
    let alive = true;
    const openHome = () =>
      RouteHelper.pushWidget(navigation, <MyHomePage />, { replaceRoot: true });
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
