/*
 * Shows the learner a sample picture and starts a face capture when the button is pressed. The
 * button hands the view model the face type, a callback that closes the screen and, for a course
 * check, the checkpoint gathered from the remaining props. When that callback runs, the route is
 * popped with true as its result. The agreement link opens on top and leaves the capture
 * untouched.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { useRead } from '@core/notifier/shared_scope';
import { useViewModel } from '@core/notifier/use_view_model';

import { theme } from '@app/theme';
import { AppBar } from '@app/ui/widget/common/app_bar';
import { RouteHelper } from '@app/utils/route_helper';
import { scaledStyles, useScale } from '@app/utils/screen_util';
import { FaceType } from '@app/view_model/face/face_type';
import { FaceViewModel, type CourseCheckpoint } from '@app/view_model/face/face_view_model';
import { UserViewModel } from '@app/view_model/user/user_view_model';

import { FaceProtocolScreen } from './face_protocol_screen';

const FACE_DEMO = require('@resources/face_demo.png');

/**
 * The checkpoint fields can all be left out: the home page opens the screen with a face type
 * alone. They reach the view model just for FaceType.course.
 */
export interface FaceActionScreenProps extends CourseCheckpoint {
  faceType: FaceType;
}

/** Asks for a face check; closes with true once the captured face has been uploaded. */
export function FaceActionScreen({ faceType, ...checkpoint }: FaceActionScreenProps) {
  const styles = useStyles();
  const navigation = useNavigation();
  // The key names this one route instance, which lets the closer find its own screen even when
  // another lies on top.
  const { key: routeKey } = useRoute();
  const user = useRead(UserViewModel);
  const viewModel = useViewModel(() => new FaceViewModel(user));
  // However many runs were started, the screen closes once.
  const [closer] = useState(() => {
    // A plain variable in the closure, not state: useState keeps the first closer across renders,
    // so every press passes the same function and the same flag. Changing the flag needs no
    // redraw.
    let closed = false;
    return () => {
      if (closed) return;
      // Set before the pop, so a second answer arriving during or after it returns at the check
      // above.
      closed = true;
      // An upload may answer after the learner has left or covered this screen:
      // close this one, if still there, never whatever is on top.
      RouteHelper.popScreen(navigation, routeKey, true);
    };
  });
  const { screenWidth } = useScale();
  // Two thirds of the screen width, used for both sides: a width of 360 gives a square of 240.
  const picture = (screenWidth * 2) / 3;

  return (
    <View style={styles.page}>
      <AppBar title="验证服务" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.lead}>为了确保您学习的有效性，需要对您进行人脸校验。</Text>
        <Image
          source={FACE_DEMO}
          style={[styles.picture, { width: picture, height: picture }]}
          resizeMode="contain"
          accessibilityLabel="人脸采集示意"
        />
        <Text style={styles.hint}>请确保正对手机，光线充足</Text>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() =>
            viewModel.startLive(
              faceType,
              closer,
              faceType === FaceType.course ? checkpoint : undefined,
            )
          }
        >
          <Text style={styles.buttonText}>开始采集</Text>
        </Pressable>
        <Text style={styles.agreement}>
          使用服务即视为您已阅读并同意
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => RouteHelper.pushWidget(navigation, <FaceProtocolScreen />)}
          >
            《人脸采集协议》
          </Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * scaledStyles gives a hook, so the sizes are worked out inside the component and useStyles must
 * follow the rules of hooks.
 */
const useStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: theme.canvas },
  body: { alignItems: 'center', paddingHorizontal: s.w(16), paddingTop: s.h(16) },
  lead: { fontSize: s.sp(16), color: theme.text, textAlign: 'center' },
  picture: { marginVertical: s.h(16) },
  hint: { fontSize: s.sp(14), color: theme.secondaryText },
  footer: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: s.w(16),
    paddingTop: s.h(12),
    paddingBottom: s.h(16),
  },
  button: {
    height: s.h(44),
    borderRadius: s.w(4),
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#FFFFFF', fontSize: s.sp(16) },
  agreement: {
    marginTop: s.h(10),
    fontSize: s.sp(13),
    color: theme.secondaryText,
    textAlign: 'center',
  },
  link: { color: '#2196F3' },
}));
