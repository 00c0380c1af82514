import { CameraView } from 'expo-camera';
import jsQR from 'jsqr';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScanCameraProps } from './scan_camera.types';

/** How often a frame is read, and the widest frame decoded (larger ones are scaled down). */
const FRAME_INTERVAL_MS = 250;
const MAX_FRAME_WIDTH = 960;

/**
 * In the browser the camera's own code reader depends on BarcodeDetector, which
 * many browsers lack, so frames are taken from the preview's <video> element
 * and decoded here.
 */
export function ScanCamera({ onRead, onMountError, style }: ScanCameraProps) {
  const host = useRef<View>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (!ready) return;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const text = readFrame(host.current, canvas, context);
      if (text !== null) onRead(text);
      timer = setTimeout(tick, FRAME_INTERVAL_MS);
    };
    timer = setTimeout(tick, FRAME_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [ready, onRead]);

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
