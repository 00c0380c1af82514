/*
 * Checks each path through the Android permission check that runs before a scan. The camera
 * permission calls and the alert dialog are mocked: a case sets what the system answers, calls
 * beforeScan, then looks at whether the scan ran or which dialog was shown. Dialog buttons are
 * pressed by calling the actions handed to showAlert. The import names the .android file outright,
 * so this variant is tested whatever platform the test run resolves.
 */
import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { showAlert, type AlertAction } from '@app/ui/widget/common/alert_dialog';
import type { RouteContext } from '@app/utils/route_helper';

import { beforeScan } from '../scan_entry.android';

// Jest lifts these mocks above the imports, so scan_entry.android already gets the mocked modules
// when it loads.
jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));
jest.mock('@app/ui/widget/common/alert_dialog', () => ({ showAlert: jest.fn() }));

type Answer = { granted: boolean; status: string; canAskAgain: boolean };
/**
 * The status and canAskAgain pick the path: undetermined goes straight to a request, denied with
 * canAskAgain explains first, and denied without it requests and ends at the settings dialog.
 */
const never: Answer = { granted: false, status: 'undetermined', canAskAgain: true };
const refusedOnce: Answer = { granted: false, status: 'denied', canAskAgain: true };
const refusedForGood: Answer = { granted: false, status: 'denied', canAskAgain: false };
const granted: Answer = { granted: true, status: 'granted', canAskAgain: true };

const get = Camera.getCameraPermissionsAsync as jest.Mock;
const request = Camera.requestCameraPermissionsAsync as jest.Mock;
const alert = showAlert as jest.Mock;
const context = {} as RouteContext;

/** The dialog shown last: its text and its two actions. */
function lastDialog(): { text: string; first: AlertAction; second: AlertAction } {
  // showAlert takes context, title, text and two actions; the first two are skipped here.
  const [, , text, first, second] = alert.mock.calls[alert.mock.calls.length - 1];
  return { text, first, second };
}

describe('the camera permission check before scanning (Android)', () => {
  // Clears the recorded calls but keeps the mocked answers, so each case sets the ones it depends
  // on.
  beforeEach(() => jest.clearAllMocks());

  it('scans at once when the camera is allowed', async () => {
    get.mockResolvedValue(granted);
    const scan = jest.fn();
    await beforeScan(context, scan);
    expect(scan).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });

  it('asks the system straight away the first time; a refusal leads to the settings dialog', async () => {
    get.mockResolvedValue(never);
    request.mockResolvedValue(refusedOnce);
    const scan = jest.fn();
    await beforeScan(context, scan);
    expect(request).toHaveBeenCalledTimes(1);
    expect(scan).not.toHaveBeenCalled();
    const dialog = lastDialog();
    expect(dialog.text).toBe('请在设置-应用-权限中开启相机权限，以正常使用扫一扫功能');
    expect([dialog.first.text, dialog.second.text]).toEqual(['去设置', '取消']);
    // Spying after the dialog was shown still works, because the action looks up
    // Linking.openSettings when it is pressed.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    dialog.first.onPress?.();
    expect(openSettings).toHaveBeenCalled();
  });

  it('explains first after an earlier refusal; "授权" and a grant start scanning without another tap', async () => {
    // Two reads are expected: the first finds the earlier refusal, and the second comes when the
    // action runs beforeScan again after the request.
    get.mockResolvedValueOnce(refusedOnce).mockResolvedValueOnce(granted);
    request.mockResolvedValue(granted);
    const scan = jest.fn();
    await beforeScan(context, scan);
    expect(request).not.toHaveBeenCalled();
    const dialog = lastDialog();
    expect(dialog.text).toBe('当前功能需要使用相机');
    expect([dialog.first.text, dialog.second.text]).toEqual(['授权', '取消']);
    // The action is async: it requests, checks again and then scans. Without the await the
    // expectations below would run too early.
    await dialog.first.onPress?.();
    expect(request).toHaveBeenCalledTimes(1);
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('points to the settings when the system will not ask any more', async () => {
    get.mockResolvedValue(refusedForGood);
    request.mockResolvedValue(refusedForGood);
    await beforeScan(context, jest.fn());
    expect(lastDialog().first.text).toBe('去设置');
  });
});
