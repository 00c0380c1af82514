import { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyModule } from '@core/components/lazy_module';

import type { ScanCameraProps } from './scan_camera.types';

/** How often a frame is read, and the widest frame decoded (larger ones are scaled down). */
const FRAME_INTERVAL_MS = 250;
const MAX_FRAME_WIDTH = 960;

// The decoder is fetched while the camera opens, not with the app.
const decoder = lazyModule(() => import('jsqr'));
type Decode = (typeof import('jsqr'))['default'];

/**
 * In the browser the camera's own code reader depends on BarcodeDetector, which
 * many browsers lack, so frames are taken from the preview's <video> element
 * and decoded here.
 */
export function ScanCamera({ onRead, onMountError, style }: ScanCameraProps) {
  const host = useRef<View>(null);
  const [ready, setReady] = useState(false);
  const [decode, setDecode] = useState<{ jsQR: Decode } | null>(null);

  useEffect(() => {
    let alive = true;
    decoder.load().then(
      (m) => alive && setDecode({ jsQR: m.default }),
      // Without its decoder the screen cannot read anything: it says so as for a camera
      // that cannot be used, and the next scan fetches it again.
      (e: unknown) => alive && onMountError(e),
    );
    return () => {
      alive = false;
    };
    // Fetched once per screen; a new error handler does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!ready || !decode) return;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const text = readFrame(host.current, canvas, context, decode.jsQR);
      if (text !== null) onRead(text);
      timer = setTimeout(tick, FRAME_INTERVAL_MS);
    };
    timer = setTimeout(tick, FRAME_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [ready, decode, onRead]);

  return (
    <View ref={host} style={style}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        onCameraReady={() => setReady(true)}
        onMountError={onMountError}
      />
    </View>
  );
}

/** The text of a QR code in the current frame, or null. */
function readFrame(
  host: unknown,
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
  jsQR: Decode,
): string | null {
  // On the web a host view's ref is its DOM element.
  const video = host instanceof HTMLElement ? host.querySelector('video') : null;
  if (!video || video.readyState < video.HAVE_CURRENT_DATA || !video.videoWidth) return null;
  const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  context.drawImage(video, 0, 0, width, height);
  const frame = context.getImageData(0, 0, width, height);
  const code = jsQR(frame.data, width, height, { inversionAttempts: 'dontInvert' });
  return code && code.data ? code.data : null;
}
