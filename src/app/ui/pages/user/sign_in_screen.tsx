/*
 * Signs the learner in by phone number and password, with a face check in between when the user
 * state asks for one. The typed texts, the progress and the sign-in itself belong to the shared
 * `UserViewModel`; this screen draws them and supplies the navigation. `signIn` passes two
 * callbacks, one that runs the face check and one that closes the screen. `Field` subscribes to
 * its own text, so each input follows the shared state directly.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, Text, TextInput, View } from 'react-native';

import { fieldInset } from '@core/components/hit_area';
import { KeyboardForm } from '@core/components/keyboard_form';
import type { EditableText } from '@core/notifier/change_notifier';
import { useNotifier, useWatch } from '@core/notifier/shared_scope';

import { settings } from '@app/settings';
import { theme } from '@app/theme';
import { FaceActionScreen } from '@app/ui/pages/face/face_action_screen';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { LockIcon, PersonIcon } from '@app/ui/widget/common/icons';
import { RouteHelper } from '@app/utils/route_helper';
import { scaledStyles, useScale } from '@app/utils/screen_util';
import { launchUrl } from '@app/utils/url_launcher';
import { FaceType } from '@app/view_model/face/face_type';
import { ActionStatus } from '@app/view_model/user/action_status';
import { UserViewModel } from '@app/view_model/user/user_view_model';

const LOGO = require('@resources/logo.png');

/** The sign-in form. Its two fields belong to the app-wide user state, so they stay filled. */
export function SignInScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  // Identifies this very screen in the stack, so that `popScreen` is told which one to close
  // instead of taking whatever is on top.
  const { key: routeKey } = useRoute();
  const user = useWatch(UserViewModel);
  const { screenWidth } = useScale();
  // Drives the spinner, the accessibility state and the guard in `signIn`; the status is shared,
  // so it also holds for a sign-in begun before this screen was opened.
  const busy = user.actionStatus === ActionStatus.doing;

  const signIn = () => {
    // The button is not disabled while busy, so this test is what keeps a second press from
    // starting another sign-in.
    if (busy) return;
    user.signIn(
      async () => {
        // Waits until the face screen is closed and gives back its result.
        const passed = await RouteHelper.pushWidget<boolean>(
          navigation,
          <FaceActionScreen faceType={FaceType.login} />,
        );
        // Compared with `true` itself: leaving the face screen without a result counts as not
        // passed.
        if (passed === true) {
          // Confirmed before the screen is closed, so what lies beneath is uncovered with the
          // sign-in already settled.
          user.confirmSignIn();
          RouteHelper.popScreen(navigation, routeKey);
        } else {
          // A face check that was not passed drops the user again and leaves this form open for
          // another try.
          user.clearUser();
        }
      },
      // The answer may come after the learner has left this screen.
      () => RouteHelper.popScreen(navigation, routeKey),
    );
  };

  return (
    <View style={styles.page}>
      <AppBar title="用户登录" />
      <KeyboardForm contentContainerStyle={styles.content} testID="sign-in-form">
        <Image
          source={LOGO}
          style={[styles.logo, { width: screenWidth / 2, height: screenWidth / 2 }]}
          resizeMode="contain"
          accessibilityLabel="Tarnvelo"
        />
        <Field
          label="手机号"
          hint="请输入手机号"
          icon={<PersonIcon />}
          input={user.phoneInput}
          keyboardType="phone-pad"
        />
        <Field
          label="密码"
          hint="请输入登录密码"
          icon={<LockIcon />}
          input={user.passwordInput}
          secure
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="登录"
          accessibilityState={{ busy }}
          style={({ pressed }) => [styles.button, pressed && !busy && styles.buttonPressed]}
          onPress={signIn}
        >
          {busy ? (
            <ActivityIndicator color="#FFFFFF" style={styles.spinner} testID="sign-in-spinner" />
          ) : (
            <Text style={styles.buttonText}>登录</Text>
          )}
        </Pressable>
      </KeyboardForm>
      <View style={styles.footer}>
        <Text style={styles.footerText}>
          登录即代表您已阅读并同意
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => launchUrl(settings.webOrigin + '/eip/protocol/user')}
          >
            《用户协议》
          </Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * One labelled input with an icon. It takes the text holder itself instead of a value and a
 * callback, so the caller passes `user.phoneInput` and needs no state for it.
 */
function Field({
  label,
  hint,
  icon,
  input,
  secure,
  keyboardType,
}: {
  label: string;
  hint: string;
  icon: ReactNode;
  input: EditableText;
  /**
   * Left out for the phone number, which then shows as typed; set for the password, which is
   * masked.
   */
  secure?: boolean;
  /**
   * When left out, the platform's default keyboard is used.
   */
  keyboardType?: 'phone-pad';
}) {
  const styles = useStyles();
  // Typing goes through `setText`, and the notification brings the new text back as `value`.
  // Without this subscription the controlled input would not follow what is typed.
  const field = useNotifier(input);
  return (
    <View style={styles.field}>
      <View style={styles.fieldIcon}>{icon}</View>
      <View style={styles.fieldBody}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <TextInput
          value={field.text}
          onChangeText={(t) => field.setText(t)}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
          style={styles.input}
        />
      </View>
    </View>
  );
}

/**
 * The input's widened padding and its negative margin must use the same inset, or the line beneath
 * moves. Were the inset 5 at a scale of 1, the padding would be 11 and the margin -5, which leaves
 * the 6 that is meant. The spinner's box is 20 wide and drawn at 0.8, so it shows as 16.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  content: { paddingHorizontal: s.w(32), paddingVertical: s.h(8), alignItems: 'stretch' },
  logo: { alignSelf: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0, 0, 0, 0.42)',
    paddingBottom: s.h(4),
    marginTop: s.h(8),
  },
  fieldIcon: { paddingRight: s.w(12), paddingBottom: s.h(6) },
  fieldBody: { flex: 1 },
  fieldLabel: { fontSize: s.sp(12), color: theme.secondaryText },
  // Drawn a line and its padding high; the touch area reaches over the label above and the rule
  // below, as far as the padding is widened and taken back.
  input: {
    fontSize: s.sp(16),
    color: theme.text,
    paddingVertical: s.h(6) + fieldInset(s.h(6), s.sp(16)),
    marginVertical: -fieldInset(s.h(6), s.sp(16)),
    outlineStyle: 'none',
  } as object,
  button: {
    marginVertical: s.h(16),
    height: s.h(44),
    borderRadius: s.w(4),
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: '#FFFFFF', fontSize: s.sp(16) },
  spinner: { width: s.w(20), height: s.w(20), transform: [{ scale: 0.8 }] },
  footer: { paddingHorizontal: s.w(32), paddingVertical: s.h(8), alignItems: 'center' },
  footerText: { fontSize: s.sp(13), color: theme.secondaryText },
  link: { color: '#2196F3' },
}));
