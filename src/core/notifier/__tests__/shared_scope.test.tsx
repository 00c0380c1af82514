/*
 * Checks that objects put into a scope are found by their class, and that the two hooks differ in
 * what a notification does. `useWatch` subscribes and redraws its component, while `useRead` takes
 * the object as it is at that draw. `Plain` shows that a shared object need not be a
 * `ChangeNotifier`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../change_notifier';
import { SharedScope, useRead, useWatch } from '../shared_scope';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}
class Plain {
  readonly name = 'plain';
}

describe('SharedScope', () => {
  it('rebuilds watchers on every notification and leaves one-time readers alone', () => {
    const counter = new Counter();
    let readerRenders = 0;
    function Watcher() {
      return <Text>watched {useWatch(Counter).value}</Text>;
    }
    function Reader() {
      readerRenders += 1;
      return (
        <Text>
          read {useRead(Counter).value} {useRead(Plain).name}
        </Text>
      );
    }
    render(
      <SharedScope objects={[counter, new Plain()]}>
        <Watcher />
        <Reader />
      </SharedScope>,
    );
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText('watched 2')).toBeTruthy();
    // The counter is at 2 by now, but the reader drew once, when it was 0. Any further draw would
    // have shown the new value.
    expect(screen.getByText('read 0 plain')).toBeTruthy();
    expect(readerRenders).toBe(1);
  });

  it('unsubscribes when the watcher goes away', () => {
    const counter = new Counter();
    function Watcher() {
      return <Text>{useWatch(Counter).value}</Text>;
    }
    const view = render(
      <SharedScope objects={[counter]}>
        <Watcher />
      </SharedScope>,
    );
    expect(counter.hasListeners).toBe(true);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
