import { CameraView, type CameraMountError } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useWindowSize } from '@core/components/window_size';

import { useBackPress } from '@plugins/standin/back_press';
import { isPermissionRefusal, requestCameraAccess } from '@plugins/standin/camera_access';
import { CancelButton } from '@plugins/standin/cancel_button';
import { useOverlayInsets } from '@plugins/standin/overlay';

import type { FaceOutcome } from './face_outcome';
import { LivenessType } from './liveness_type_enum';

export { FACE_FAILURE_MESSAGES, type FaceFailure, type FaceOutcome } from './face_outcome';

export const ACTION_PROMPTS: Record<LivenessType, string> = {
  [LivenessType.Eye]: '请眨眨眼',
  [LivenessType.Mouth]: '请张张嘴',
  [LivenessType.HeadUp]: '请缓慢抬头',
  [LivenessType.HeadDown]: '请缓慢低头',
  [LivenessType.HeadLeft]: '请向左转头',
  [LivenessType.HeadRight]: '请向右转头',
};

/** Shown when a run asks for no action: the face is simply captured. */
export const HOLD_PROMPT = '请正对手机';
const OPENING_PROMPT = '正在打开相机…';

/**
 * How long each prompt stays. We cannot detect faces or their movements, so a
 * prompt is not checked: it is shown for this long and the next one follows.
 */
export const PROMPT_MS = 1500;

/** On the web the stream may be open a moment before the first frame can be drawn. */
const CAPTURE_ATTEMPTS = 5;
const CAPTURE_RETRY_MS = 300;

interface FaceLivenessViewProps {
  /** The actions to prompt for, in order. */
  actions: readonly LivenessType[];
  shutterSound: boolean;
  /** Called once with the captured frame (base64 JPEG) or why there is none. */
  onFinish: (outcome: FaceOutcome) => void;
}

/**
 * Our stand-in's liveness screen: a round front-camera preview, the prompts one
 * after another, then one real frame from the camera.
 */
export function FaceLivenessView({ actions, shutterSound, onFinish }: FaceLivenessViewProps) {
  const { width } = useWindowSize();
  const insets = useOverlayInsets();
  const size = Math.round(width * 0.7);
  const camera = useRef<CameraView>(null);
  const [granted, setGranted] = useState(false);
  const [ready, setReady] = useState(false);
  const [step, setStep] = useState(0);
  const prompts = actions.length > 0 ? actions.map((a) => ACTION_PROMPTS[a]) : [HOLD_PROMPT];
  const count = prompts.length;

  useEffect(() => {
    let alive = true;
    requestCameraAccess().then(
      (allowed) => {
        if (!alive) return;
        if (allowed) setGranted(true);
        else onFinish({ failure: 'permissionDenied' });
      },
      () => alive && onFinish({ failure: 'cameraUnavailable' }),
    );
    return () => {
      alive = false;
    };
  }, [onFinish]);

  useEffect(() => {
    if (!ready) return;
    if (step < count) {
      const timer = setTimeout(() => setStep((s) => s + 1), PROMPT_MS);
      return () => clearTimeout(timer);
    }
    let alive = true;
    captureFrame(() => camera.current, shutterSound).then(
      (image) => alive && onFinish({ image }),
      () => alive && onFinish({ failure: 'cameraUnavailable' }),
    );
    return () => {
      alive = false;
    };
  }, [ready, step, count, shutterSound, onFinish]);

  const cancel = useCallback(() => onFinish({ failure: 'cancelled' }), [onFinish]);
  useBackPress(cancel);

  const onMountError = (error: CameraMountError) =>
    onFinish({ failure: isPermissionRefusal(error) ? 'permissionDenied' : 'cameraUnavailable' });

  const shown = Math.min(step, count - 1);
  return (
    <View style={styles.screen} testID="face-standin">
      <View
        style={[
          styles.preview,
          { width: size, height: size, borderRadius: size / 2, marginTop: insets.top + 96 },
        ]}
      >
        {granted && (
          <CameraView
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing="front"
            onCameraReady={() => setReady(true)}
            onMountError={onMountError}
          />
        )}
        <RoundMask size={size} />
      </View>
      <Text style={styles.prompt} testID="face-standin-prompt">
        {ready ? prompts[shown] : OPENING_PROMPT}
      </Text>
      <Text style={styles.progress} testID="face-standin-progress">
        {ready ? `${shown + 1}/${count}` : ' '}
      </Text>
      <CancelButton onPress={cancel} testID="face-standin-cancel" />
    </View>
  );
}

/**
 * Blacks out the corners of the square preview. Android may not clip a camera
 * preview to rounded corners, so the circle is drawn rather than clipped.
 */
function RoundMask({ size }: { size: number }) {
  const r = size / 2;
  const outside = `M0 0H${size}V${size}H0Z M${r} 0A${r} ${r} 0 1 0 ${r} ${size}A${r} ${r} 0 1 0 ${r} 0Z`;
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Path d={outside} fill="#000000" fillRule="evenodd" />
      <Circle cx={r} cy={r} r={r - 2} stroke="#2F7CF6" strokeWidth={3} fill="none" />
    </Svg>
  );
}

/** Takes one real frame as base64 JPEG text, without any "data:" prefix. */
async function captureFrame(
  camera: () => CameraView | null,
  shutterSound: boolean,
): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    try {
      const picture = await camera()?.takePictureAsync({
        base64: true,
        quality: 0.5,
        imageType: 'jpg',
        shutterSound,
      });
      // In the browser the picture comes as a data URL.
      const image = (picture?.base64 ?? '').replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
      if (image) return image;
      throw new Error('the camera gave no image');
    } catch (e) {
      if (attempt >= CAPTURE_ATTEMPTS) throw e;
      await new Promise((resolve) => setTimeout(resolve, CAPTURE_RETRY_MS));
    }
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center' },
  preview: { overflow: 'hidden', backgroundColor: '#000000' },
  prompt: { marginTop: 32, color: '#FFFFFF', fontSize: 22, fontWeight: '500' },
  progress: { marginTop: 12, color: '#BBBBBB', fontSize: 15 },
});
