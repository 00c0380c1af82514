/*
 * Lists the settings as rows and pushes the password page from one of them. The user state is
 * watched, so the mobile number follows the signed-in user.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, Text, View } from 'react-native';

import { useWatch } from '@core/notifier/shared_scope';

import { theme } from '@app/theme';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { InfoRow } from '@app/ui/widget/user/info_row';
import { RouteHelper } from '@app/utils/route_helper';
import { scaledStyles } from '@app/utils/screen_util';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { ChangePasswordPage } from './change_password_page';

/** The settings: the learner's mobile number, the password change and "about". */
export function SettingPage() {
  const styles = useStyles();
  const navigation = useNavigation();
  // The number is read with `||`, not `??`, so an empty mobile shows 10000000000 just as a missing
  // user or a missing number does.
  const user = useWatch(UserViewModel);
  return (
    <View style={styles.page}>
      <AppBar title="设置" />
      <ScrollView>
        <InfoRow label="手机号">
          <Text style={styles.mobile} numberOfLines={1}>
            {user.user?.mobile || '10000000000'}
          </Text>
        </InfoRow>
        <InfoRow
          label="修改密码"
          onPress={() => RouteHelper.pushWidget(navigation, <ChangePasswordPage />)}
        />
        <InfoRow label="关于" onPress={() => {}} />
      </ScrollView>
    </View>
  );
}

/**
 * The number stays on one line within a width of 120 before scaling; a longer text is cut short,
 * not wrapped.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  mobile: {
    maxWidth: s.w(120),
    fontSize: s.sp(14),
    color: theme.secondaryText,
    textAlign: 'right',
  },
}));
