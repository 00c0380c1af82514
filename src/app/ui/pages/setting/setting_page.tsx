import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../../../core/notifier/shared_scope';
import { theme } from '../../../theme';
import { RouteHelper } from '../../../utils/route_helper';
import { UserViewModel } from '../../../view_model/user/user_view_model';
import { AppBar } from '../../widget/common/app_bar';
import { InfoRow } from '../../widget/user/info_row';
import { ChangePasswordPage } from './change_password_page';

/** The settings: the learner's mobile number, the password change and "about". */
export function SettingPage() {
  const navigation = useNavigation();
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.canvas },
  mobile: { maxWidth: 120, fontSize: 14, color: theme.secondaryText, textAlign: 'right' },
});
