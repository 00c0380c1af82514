/*
 * Lists personal details as labelled rows under a title bar. The page fetches nothing itself:
 * avatar and name are taken from the shared `UserViewModel`, and it redraws as that model changes.
 */
import { ScrollView, Text, View } from 'react-native';

import { useWatch } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { theme } from '@app/theme';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { AvatarImage } from '@app/ui/widget/user/avatar_image';
import { InfoRow } from '@app/ui/widget/user/info_row';
import { scaledStyles } from '@app/utils/screen_util';
import { UserProfileViewModel } from '@app/view_model/user/user_profile_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

/** The signed-in learner's personal information. */
export function UserProfilePage() {
  const styles = useStyles();
  // `user.user` can be absent, hence the optional chain at the name. The fallback there uses `||`
  // and not `??`, so an empty real name shows "学员" just as a missing one does.
  const user = useWatch(UserViewModel);
  // The page's own view model; it holds nothing yet.
  useViewModel(() => new UserProfileViewModel());
  return (
    <View style={styles.page}>
      <AppBar title="个人信息" />
      <ScrollView>
        <InfoRow label="头像">
          <AvatarImage uri={user.avatar} style={styles.avatar} resizeMode="contain" />
        </InfoRow>
        <InfoRow label="姓名">
          <Text style={[styles.value, styles.name]} numberOfLines={1}>
            {user.user?.realName || '学员'}
          </Text>
        </InfoRow>
        <InfoRow label="文化程度">
          <Text style={[styles.value, styles.education]} numberOfLines={1}>
            本科
          </Text>
        </InfoRow>
      </ScrollView>
    </View>
  );
}

/**
 * The width limits work together with `numberOfLines={1}`: a name wider than 70 units is cut short
 * on its line instead of wrapping or crowding the label.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  avatar: { width: s.w(30), height: s.w(30) },
  value: { fontSize: s.sp(14), color: theme.secondaryText, textAlign: 'right' },
  name: { maxWidth: s.w(70) },
  education: { maxWidth: s.w(60) },
}));
