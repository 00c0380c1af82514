/**
 * A stand-in for expo-camera in view tests: the camera view reports itself
 * ready on mount and gives a fixed picture; the permission answer can be set.
 * Use with `jest.mock('expo-camera', () => require('<this file>').cameraModule)`.
 */
import { Component, createElement } from 'react';
import { View } from 'react-native';

export const camera = {
  permission: true,
  picture: 'data:image/jpeg;base64,/9j/FRAME',
  failMount: null as null | { name?: string; message: string },
};

type Props = {
  onCameraReady?: () => void;
  onMountError?: (error: unknown) => void;
  [key: string]: unknown;
};

class CameraView extends Component<Props> {
  componentDidMount() {
    if (camera.failMount) this.props.onMountError?.(camera.failMount);
    else this.props.onCameraReady?.();
  }

  async takePictureAsync() {
    return { uri: '', width: 1, height: 1, format: 'jpg', base64: camera.picture };
  }

  render() {
    return createElement(View, { ...this.props, testID: 'camera' });
  }
}

export const cameraModule = {
  CameraView,
  Camera: {
    requestCameraPermissionsAsync: async () => ({ granted: camera.permission }),
  },
};
