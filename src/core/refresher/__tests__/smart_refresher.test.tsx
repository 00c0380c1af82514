/*
 * Checks the refresher through what it renders, under fake timers: a list with its footer, the
 * height given to content that is not a list, and one refresh cycle from start to idle. The tests
 * act through the controller, a press or a layout event and, where the effect is deferred, let
 * frames pass before looking at the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import {
  CustomFooter,
  LoadStatus,
  RefreshController,
  SmartRefresher,
  WaterDropHeader,
} from '../smart_refresher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const footer = (onClick?: () => void) => (
  <CustomFooter builder={(status) => <Text>footer {status}</Text>} onClick={onClick} />
);

/** Lets time pass frame by frame, promise continuations included. */
async function elapse(ms: number) {
  // Time moves in whole steps of 16 ms, so elapse(20) runs two of them, 32 ms. Awaiting act in
  // each step lets promises settle, so timers they start are there for the next step.
  for (let t = 0; t < ms; t += 16) await act(async () => jest.advanceTimersByTime(16));
}

function layout(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
}

describe('SmartRefresher', () => {
  it('shows the rows of its list and what the footer builder gives for each state', async () => {
    const controller = new RefreshController({ initialRefresh: false });
    const onClick = jest.fn();
    render(
      <SmartRefresher
        controller={controller}
        header={<WaterDropHeader />}
        footer={footer(onClick)}
        list={{
          data: ['a', 'b', 'c'],
          renderItem: ({ item, index }) => <Text>{`row ${index} ${item}`}</Text>,
        }}
      />,
    );
    expect(screen.getByText('row 0 a')).toBeTruthy();
    expect(screen.getByText('row 2 c')).toBeTruthy();
    expect(screen.getByText('footer idle')).toBeTruthy();

    fireEvent.press(screen.getByTestId('refresher-footer'));
    expect(onClick).toHaveBeenCalledTimes(1);

    act(() => controller.loadFailed());
    await elapse(20);
    expect(screen.getByText(`footer ${LoadStatus.failed}`)).toBeTruthy();
  });

  it('gives content that is not a list exactly the height of the viewport', async () => {
    render(
      <SmartRefresher controller={new RefreshController({ initialRefresh: false })} testID="r">
        <View testID="empty" style={{ flex: 1 }} />
      </SmartRefresher>,
    );
    // The test renderer measures nothing, so the size has to come from this event. The container
    // state applies measurements in a promise callback, hence the wait before the check.
    layout('r', 512);
    await elapse(20);
    expect(screen.getByTestId('empty').parent?.parent).toHaveStyle({ height: 512 });
  });

  it('starts a refresh by itself after its first frame; the header shows the spinner', async () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    render(
      <SmartRefresher
        controller={controller}
        header={<WaterDropHeader />}
        footer={footer()}
        onRefresh={onRefresh}
        list={{ data: [1, 2], renderItem: ({ item }) => <Text>{`row ${item}`}</Text> }}
      />,
    );
    // Mounting only queues the first refresh for the next frame, so rendering alone must not call
    // the handler.
    expect(onRefresh).not.toHaveBeenCalled();
    await elapse(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.isRefresh).toBe(true);
    expect(screen.getByTestId('water-drop-refreshing')).toBeTruthy();

    act(() => controller.refreshCompleted());
    expect(screen.getByText('Refresh completed')).toBeTruthy();
    // Leaves room for the header's default 600 ms of outcome text and its return to idle.
    await elapse(3000);
    expect(controller.headerStatus).toBe('idle');
    expect(screen.getByTestId('water-drop')).toBeTruthy();
  });
});
