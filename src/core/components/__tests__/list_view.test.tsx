/*
 * Checks which rows RefreshListView draws again, by counting builder calls and by looking at the
 * text on screen. Rows stands in for a real paged list: its load methods do nothing, and a test
 * assigns `value` itself inside act so that the view is notified and rendered before the
 * assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ArrayChangeNotifier } from '@core/notifier/array_change_notifier';
import { RefreshController } from '@core/refresher/smart_refresher';

import { RefreshListView } from '../list_view';

// Timers the list starts cannot fire by themselves in the middle of a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A list whose rows the test sets itself. */
class Rows extends ArrayChangeNotifier<string> {
  constructor() {
    super(new RefreshController({ initialRefresh: false }));
  }
  refresh(): void {}
  loadMore(): void {}
}

const page = (from: number) => Array.from({ length: 3 }, (_, i) => `row ${from + i}`);

describe('RefreshListView', () => {
  it('draws only the new rows when a page is appended or the notifier notifies without change', () => {
    const rows = new Rows();
    rows.value = page(0);
    const drawn: string[] = [];
    const builder = (_index: number, item: string | undefined) => {
      drawn.push(item ?? '');
      return <Text>{item}</Text>;
    };
    render(<RefreshListView notifier={rows} itemBuilder={builder} />);
    expect(drawn).toEqual(page(0));

    // Emptied in place because the builder closes over this very array; from here on it records
    // only later draws.
    drawn.length = 0;
    act(() => rows.notifyListeners());
    act(() => {
      // The array is new, but rows 0 to 2 keep their item, index and builder, so their memo holds
      // and only page(3), rows 3 to 5, reaches the builder.
      rows.value = [...rows.value, ...page(3)];
    });
    expect(drawn).toEqual(page(3));
    expect(screen.getByText('row 5')).toBeTruthy();
  });

  it('draws every row again for a new builder, and a row whose item changed', () => {
    const rows = new Rows();
    rows.value = page(0);
    // Each call makes a new inline builder, so the memo of every row fails on rerender although
    // the items are the same.
    const view = (mark: string) => (
      <RefreshListView
        notifier={rows}
        itemBuilder={(_index, item) => <Text>{`${mark} ${item}`}</Text>}
      />
    );
    const { rerender } = render(view('a'));
    rerender(view('b'));
    expect(screen.getAllByText(/^b row/)).toHaveLength(3);

    act(() => {
      // Only index 1 gets a different string, so that row is redrawn in place with the current
      // builder, giving "b changed".
      rows.value = ['row 0', 'changed', 'row 2'];
    });
    expect(screen.getByText('b changed')).toBeTruthy();
    expect(screen.queryByText('b row 1')).toBeNull();
  });
});
