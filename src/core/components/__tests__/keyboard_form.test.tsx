/*
 * Checks the props KeyboardForm gives its scroll view and that it scrolls to its end when the
 * keyboard appears. The keyboard is simulated by emitting keyboardDidShow by hand, once while the
 * form is mounted and once after it has gone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, Text } from 'react-native';

import { KeyboardForm } from '../keyboard_form';

describe('KeyboardForm', () => {
  it('scrolls to its submit button once the keyboard is up, and lets a tap through', () => {
    // Spied on the prototype, as the form keeps the ref to its ScrollView to itself; restored at
    // the end so the replacement does not outlive this test.
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation();
    const view = render(
      <KeyboardForm testID="form">
        <Text>确定</Text>
      </KeyboardForm>,
    );
    const form = screen.getByTestId('form');
    expect(form.props.keyboardShouldPersistTaps).toBe('handled');
    // The keyboard covering the window is taken as an inset: the form keeps its size.
    expect(form.props.automaticallyAdjustKeyboardInsets).toBe(true);
    expect(scrollToEnd).not.toHaveBeenCalled();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(scrollToEnd).toHaveBeenCalledTimes(1);

    // Gone, it no longer listens.
    view.unmount();
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    scrollToEnd.mockRestore();
  });
});
