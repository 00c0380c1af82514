/*
 * Takes an old password, a new one and its confirmation, checks them on a press and hands the
 * change to a view model made for this page. The typed texts live in React state, while progress
 * lives in the view model, whose `busy` flag drives the button. A press runs `submit`: the form
 * check first, then the signed-in check, then the request. The page has to stay subscribed through
 * `useNotifier`, because the spinner and the disabled state appear with the redraws it brings.
 * `PasswordRow` draws each input and keeps no text of its own.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { fieldInset } from '@core/components/hit_area';
import { KeyboardForm } from '@core/components/keyboard_form';
import { useNotifier, useRead } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { toCssColor } from '@app/colors';
import { theme } from '@app/theme';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { scaledStyles } from '@app/utils/screen_util';
import { showToast } from '@app/utils/toast';
import {
  ChangePasswordViewModel,
  checkPasswordForm,
} from '@app/view_model/setting/change_password_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

const LINE = toCssColor(0xffe0e0e0);
const BUTTON_GREEN = toCssColor(0xff2e7d32);

/**
 * The password change form: the old password, the new one and its
 * confirmation. The page stays open whatever the outcome, with its inputs kept.
 */
export function ChangePasswordPage() {
  const styles = useStyles();
  const user = useRead(UserViewModel);
  const viewModel = useViewModel(() => new ChangePasswordViewModel());
  useNotifier(viewModel);
  const busy = viewModel.busy;
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // The order decides what the learner sees: a form with a problem gets its toast even when nobody
  // is signed in, while a missing sign-in ends the press silently. The texts are those of the
  // latest render, since the closure is made anew each time.
  const submit = () => {
    // The Pressable is disabled while busy too; testing here as well keeps the rule with the
    // request itself, whatever calls `submit`.
    if (busy) return;
    const problem = checkPasswordForm(oldPassword, newPassword, confirmation);
    // `undefined` means the form passed; anything else is the text to show, and nothing is sent.
    if (problem !== undefined) {
      showToast(problem);
      return;
    }
    if (!user.logged) return;
    // Not awaited: the page learns of progress through `busy` alone. The confirmation is not sent,
    // as its work ended with the check.
    viewModel.requestUpdatePassword(user.user?.userId ?? '', oldPassword, newPassword);
  };

  return (
    <View style={styles.page}>
      <AppBar title="修改密码" />
      <KeyboardForm contentContainerStyle={styles.form} testID="password-form">
        <View style={styles.line} />
        <PasswordRow
          label="原密码"
          hint="请输入原密码"
          indent={70}
          value={oldPassword}
          onChange={setOldPassword}
        />
        <View style={styles.gap} />
        <View style={styles.line} />
        <PasswordRow
          label="新密码"
          hint="请输入新密码"
          indent={70}
          value={newPassword}
          onChange={setNewPassword}
        />
        <View style={styles.gap} />
        <View style={styles.line} />
        <PasswordRow
          label="确认密码"
          hint="请在输入一次新密码"
          indent={50}
          value={confirmation}
          onChange={setConfirmation}
        />
        <View style={styles.gap} />
        <View style={styles.line} />
        <View style={styles.buttonSpace} />
        <Pressable
          style={({ pressed }) => [styles.button, (pressed || busy) && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="确定"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={submit}
        >
          {/* While the change is on its way the button shows it and takes no press. */}
          {busy ? (
            <ActivityIndicator color="#FFFFFF" size="small" />
          ) : (
            <Text style={styles.buttonText}>确定</Text>
          )}
        </Pressable>
      </KeyboardForm>
    </View>
  );
}

/**
 * The indents line the inputs up under labels of different length. At a scale of 1 a full-width
 * character is about 20 wide, so three characters plus 70 give 130, and four plus 50 give 130 as
 * well. A new label needs an indent worked out the same way.
 */
function PasswordRow({
  label,
  hint,
  indent,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  /** Space between the label and the typed text. */
  indent: number;
  value: string;
  /**
   * Gets the whole new text, not the change; the caller must store it and pass it back as `value`,
   * or the input keeps showing the old text.
   */
  onChange: (text: string) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        style={[styles.input, { paddingLeft: indent }]}
      />
    </View>
  );
}

/**
 * In a row the label keeps its full width and the input takes what is left; `minWidth: 0` lets
 * that input shrink below its natural width instead of pushing past the edge.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  form: { paddingTop: s.h(100), paddingHorizontal: s.w(30) },
  line: { height: s.h(0.5), backgroundColor: LINE },
  gap: { height: s.h(10) },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 0, fontSize: s.sp(20), fontWeight: '500', color: '#000000' },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: s.sp(16),
    color: theme.text,
    // The padding widened to a touch area of 44 and taken back, so nothing drawn moves.
    paddingVertical: s.h(12) + fieldInset(s.h(12), s.sp(16)),
    marginVertical: -fieldInset(s.h(12), s.sp(16)),
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  buttonSpace: { height: s.h(60) },
  button: {
    alignSelf: 'center',
    width: s.w(180),
    height: s.h(45),
    borderRadius: s.w(4),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON_GREEN,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#FFFFFF', fontSize: s.sp(16) },
}));
