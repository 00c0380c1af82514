/*
 * Shows the back camera through expo-camera and hands on the text of each QR code it reports,
 * dropping any result whose text is empty.
 */
import { CameraView, type BarcodeSettings } from 'expo-camera';

import type { ScanCameraProps } from './scan_camera.types';

const qrOnly: BarcodeSettings = { barcodeTypes: ['qr'] };

/** On a phone the camera reads the codes itself. */
export function ScanCamera({ onRead, onMountError, style }: ScanCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={(result) => result.data && onRead(result.data)}
      onMountError={onMountError}
    />
  );
}
