/*
 * Checks that dialogs opened through a DialogLayer's host are drawn above the page, close in turn
 * and settle their promises. Page passes the host it finds in context to a module-level variable,
 * so a test has to render the layer before it calls host.show. Each dialog is a button whose press
 * calls the close function it was built with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Pressable, Text } from 'react-native';

import { DialogLayer, useDialogHost, type DialogHost } from '../dialog_layer';

let host: DialogHost;
function remember(h: DialogHost) {
  host = h;
}
function Page() {
  remember(useDialogHost());
  return <Text>page</Text>;
}

/** A dialog that closes when tapped. */
function dialog(name: string) {
  return function Dialog(close: () => void) {
    return (
      <Pressable accessibilityRole="button" onPress={close}>
        <Text>{name}</Text>
      </Pressable>
    );
  };
}

describe('DialogLayer', () => {
  it('draws a dialog in the commit that shows it, above the page, and settles when it closes', async () => {
    const view = render(
      <DialogLayer>
        <Page />
      </DialogLayer>,
    );
    let closed = false;
    act(() => {
      void host.show(dialog('first')).then(() => (closed = true));
    });
    // The page stays drawn below, out of reach of assistive technology while the dialog shows.
    expect(screen.getByText('page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('page')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    fireEvent.press(screen.getByText('first'));
    // The press resolves the promise, but its then callback runs as a microtask; this empty async
    // act lets it run before `closed` is read.
    await act(async () => {});
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('page')).toBeTruthy();
    expect(closed).toBe(true);

    // The layer leaving settles what it still shows.
    let gone = false;
    act(() => {
      void host.show(dialog('second')).then(() => (gone = true));
    });
    // Unmounting runs the layer's effect cleanup, which closes the dialogs still open and so
    // resolves their promises.
    view.unmount();
    await act(async () => {});
    expect(gone).toBe(true);
  });

  (Platform.OS === 'android' ? it : it.skip)(
    "closes the dialog shown last on the phone's back button, one per press",
    async () => {
      render(
        <DialogLayer>
          <Page />
        </DialogLayer>,
      );
      act(() => {
        void host.show(dialog('lower'));
        void host.show(dialog('upper'));
      });
      // The newest listener is asked first and returns true, which stops the event there, so the
      // lower dialog stays until the second press.
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(screen.queryByText('upper')).toBeNull();
      expect(screen.getByText('lower')).toBeTruthy();
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(screen.queryByText('lower')).toBeNull();
      expect(screen.getByText('page')).toBeTruthy();
    },
  );
});
