/*
 * Shows two toasts one second apart, with faked timers, and checks that the overlay announces each
 * to the screen reader and gives up its room when both are gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { showToast, TOAST_DURATION_MS, TOAST_FADE_MS } from '../toast';
import { ToastOverlay } from '../toast_overlay';

describe('toasts for a learner who does not see them', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are each told to the screen reader once, queued behind what it says', () => {
    // Replaced by an empty function, so the calls are only recorded.
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation();
    render(<ToastOverlay />);
    const overlay = () => StyleSheet.flatten(screen.getByTestId('toast-overlay').props.style);
    // Empty, the overlay takes no room in front of the screen.
    expect(overlay().width).toBe(0);

    act(() => showToast('请输入手机号'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showToast('登录成功'));
    // No fixed width any more: the overlay sizes itself while a toast shows.
    expect(overlay().width).toBeUndefined();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS + TOAST_FADE_MS));
    // The first toast was still showing when the second came, yet it is not announced again.
    expect(announce.mock.calls).toEqual([
      ['请输入手机号', { queue: true }],
      ['登录成功', { queue: true }],
    ]);
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS + TOAST_FADE_MS));
    expect(overlay().width).toBe(0);
    announce.mockRestore();
  });
});
