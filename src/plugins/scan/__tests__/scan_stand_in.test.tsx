import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PluginOverlayHost, shownOverlayCount } from '@plugins/standin/overlay';
import { installPluginStandIns } from '@plugins/standins';

import { FltScan } from '../flt_scan';
import { SCAN_HINT } from '../scan_view';

jest.mock(
  'expo-camera',
  () => jest.requireActual('@plugins/standin/__tests__/camera_mock').cameraModule,
);

async function settle() {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

describe('the scan stand-in behind FltScan', () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installPluginStandIns();
  });
  afterEach(() => act(() => uninstall()));

  it('sends the first code read and closes: one scan per start', async () => {
    render(<PluginOverlayHost />);
    const scanned = jest.fn();
    await act(() => FltScan.startScan(scanned));
    await settle();
    expect(screen.getByText(SCAN_HINT)).toBeTruthy();
    const preview = screen.getByTestId('camera');
    // Both codes arrive inside one act, before React can remove the preview, so unmounting alone
    // cannot be what stops the second.
    act(() => {
      fireEvent(preview, 'barcodeScanned', { type: 'qr', data: 'https://x.test/qr/code?uuid=7' });
      fireEvent(preview, 'barcodeScanned', { type: 'qr', data: 'second' });
    });
    await settle();
    expect(scanned.mock.calls).toEqual([['https://x.test/qr/code?uuid=7']]);
    expect(shownOverlayCount()).toBe(0);
  });

  it('closes on cancel without a scan', async () => {
    render(<PluginOverlayHost />);
    const scanned = jest.fn();
    await act(() => FltScan.startScan(scanned));
    await settle();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(screen.queryByTestId('scan-standin')).toBeNull();
    // startScan takes no failure callback and ChannelFltScan drops stream errors, so a cancelled
    // scan stays silent for the caller.
    expect(scanned).not.toHaveBeenCalled();
  });
});
