/*
 * Draws the scan screen and decides when the camera may be mounted. Camera access is asked for
 * first, and only a grant mounts the preview, whose codes go straight to onRead without filtering
 * here. A refusal, a failed request and a mount error all end in one function that stores the
 * failure for display and reports it; a stored failure keeps the preview away until the screen is
 * shown anew. Closing is left to the owner, through onCancel.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWindowSize } from '@core/components/window_size';

import { useBackPress } from '@plugins/standin/back_press';
import { isPermissionRefusal, requestCameraAccess } from '@plugins/standin/camera_access';
import { CancelButton } from '@plugins/standin/cancel_button';

import { ScanCamera } from './scan_camera';
import { SCAN_FAILURE_MESSAGES, type ScanFailure } from './scan_failure';

export { SCAN_FAILURE_MESSAGES, type ScanFailure } from './scan_failure';

export const SCAN_HINT = '将二维码放入框内，即可自动扫描';

interface ScanViewProps {
  /** Each QR code text read; the same code may come more than once. */
  onRead: (text: string) => void;
  /**
   * Called by both the cancel button and the back press; the view does not close itself.
   */
  onCancel: () => void;
  /** The camera cannot be used; the screen stays, showing why, until cancelled. */
  onFailed: (failure: ScanFailure) => void;
}

/** Our stand-in's scan screen: the back camera behind a square frame, read continuously. */
export function ScanView({ onRead, onCancel, onFailed }: ScanViewProps) {
  const { width } = useWindowSize();
  // Side of the clear square: a window 390 wide gives 273.
  const frame = Math.round(width * 0.7);
  const [granted, setGranted] = useState(false);
  const [problem, setProblem] = useState<ScanFailure | null>(null);

  // Keeps its identity as long as onFailed does, which the access effect below relies on.
  const fail = useCallback(
    (failure: ScanFailure) => {
      setProblem(failure);
      onFailed(failure);
    },
    [onFailed],
  );

  // Runs again whenever onFailed changes identity, so a caller passing a new function on each
  // render would ask for access each time.
  useEffect(() => {
    let alive = true;
    requestCameraAccess().then(
      (allowed) => {
        // An answer that comes after the screen has closed must neither set state nor report a
        // failure.
        if (!alive) return;
        if (allowed) setGranted(true);
        else fail('permissionDenied');
      },
      () => alive && fail('cameraUnavailable'),
    );
    return () => {
      alive = false;
    };
  }, [fail]);

  useBackPress(onCancel);

  // In the browser a NotAllowedError becomes permissionDenied; on phones every mount error becomes
  // cameraUnavailable, since a refusal has already shown up in the request.
  const onMountError = useCallback(
    (error: unknown) => fail(isPermissionRefusal(error) ? 'permissionDenied' : 'cameraUnavailable'),
    [fail],
  );

  // Shaded panels above, below and beside the square leave it clear. Their layer lets touches
  // through, and the cancel button comes last so that it lies on top.
  return (
    <View style={styles.screen} testID="scan-standin">
      {granted && problem === null && (
        <ScanCamera style={StyleSheet.absoluteFill} onRead={onRead} onMountError={onMountError} />
      )}
      <View style={styles.layers}>
        <View style={styles.shade} />
        <View style={{ flexDirection: 'row', height: frame }}>
          <View style={styles.shade} />
          <View style={[styles.frame, { width: frame }]}>
            <View style={[styles.corner, styles.topLeft]} />
            <View style={[styles.corner, styles.topRight]} />
            <View style={[styles.corner, styles.bottomLeft]} />
            <View style={[styles.corner, styles.bottomRight]} />
          </View>
          <View style={styles.shade} />
        </View>
        <View style={[styles.shade, styles.below]}>
          <Text style={styles.hint}>{SCAN_HINT}</Text>
          {problem !== null && (
            <Text style={styles.problem} testID="scan-standin-problem">
              {SCAN_FAILURE_MESSAGES[problem]}
            </Text>
          )}
        </View>
      </View>
      <CancelButton onPress={onCancel} testID="scan-standin-cancel" />
    </View>
  );
}

const CORNER = 22;
/**
 * Corner marks are shifted outwards by this same width, so their thick borders surround the
 * opening instead of covering it.
 */
const EDGE = 3;
const ACCENT = '#2FC25B';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  layers: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  shade: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  below: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 24 },
  frame: { borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(255, 255, 255, 0.7)' },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: ACCENT },
  topLeft: { top: -EDGE, left: -EDGE, borderTopWidth: EDGE, borderLeftWidth: EDGE },
  topRight: { top: -EDGE, right: -EDGE, borderTopWidth: EDGE, borderRightWidth: EDGE },
  bottomLeft: { bottom: -EDGE, left: -EDGE, borderBottomWidth: EDGE, borderLeftWidth: EDGE },
  bottomRight: { bottom: -EDGE, right: -EDGE, borderBottomWidth: EDGE, borderRightWidth: EDGE },
  hint: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  problem: { marginTop: 16, color: '#FF8A80', fontSize: 15, textAlign: 'center' },
});
