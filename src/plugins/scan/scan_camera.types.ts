import type { StyleProp, ViewStyle } from 'react-native';

/** The back-camera view that reads QR codes; one implementation per platform. */
export interface ScanCameraProps {
  /** Called with each QR code's text read from the preview (possibly the same code again). */
  onRead: (text: string) => void;
  /** Called when the camera cannot be opened, with the camera view's error. */
  onMountError: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
}
