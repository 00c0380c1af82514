import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { showAlert } from '@app/ui/widget/common/alert_dialog';
import type { RouteContext } from '@app/utils/route_helper';
import { FaceType } from '@app/view_model/face/face_type';

/** After an accepted sign-in code, Android enrols the face as after signing in. */
export const SCAN_FACE_TYPE = FaceType.login;

/**
 * Runs `action` once the camera may be used: asks the system, explaining first
 * when the learner refused once before, and pointing to the settings when the
 * system will not ask any more.
 */
export async function beforeScan(context: RouteContext, action: () => void): Promise<void> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted) return action();
  // Refused before but may still be asked: the system wants an explanation first.
  if (current.status === 'denied' && current.canAskAgain) {
    showAlert(
      context,
      '申请权限',
      '当前功能需要使用相机',
      {
        text: '授权',
        onPress: async () => {
          await Camera.requestCameraPermissionsAsync();
          await beforeScan(context, action);
        },
      },
      { text: '取消' },
    );
    return;
  }
  const answer = await Camera.requestCameraPermissionsAsync();
  if (answer.granted) return action();
  showAlert(
    context,
    '申请权限',
    '请在设置-应用-权限中开启相机权限，以正常使用扫一扫功能',
    { text: '去设置', onPress: () => void Linking.openSettings() },
    { text: '取消' },
  );
}
