/*
 * Tests the player's overlay: what lies over the video in each playback state, the three-second
 * life of the controls, seeking, turning to full screen and the offer button. Each test gets a
 * real controller on a fake engine from `setUp`, renders with `show` or `showOverHome`, and drives
 * playback through the controller, the engine or presses. Timers are faked, so time passes only
 * when a test advances it. Most checks compare the list from `visible` as a whole, which also
 * catches parts that should not be there.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useState } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { FakeEngine } from '@plugins/video/__tests__/fake_engine';
import { VideoPlayerController } from '@plugins/video/video_player_controller';
import { defaultPlayerConfig, PlayerState } from '@plugins/video/video_player_types';

import { AppStack } from '@app/app_stack';
import { FullPlayer } from '@app/utils/full_player';
import { RouteHelper, type RouteContext } from '@app/utils/route_helper';

import type { PlayerOffer } from '../course_palyer_widget';

// The phone's video module has no stand-in under Jest; these players run on the fake engine.

const VIDEO = 'http://127.0.0.1:9/section-1.mp4';
const COVER = 'http://127.0.0.1:9/cover.png';

/**
 * `length` is the fake video's length in seconds. `offer` is passed to the player unchanged.
 */
function setUp(length = 600, offer?: PlayerOffer) {
  // Assigned inside the engine factory. The controller must have called it before `setUp` returns,
  // because the returned object takes the reference as it is then.
  let engine!: FakeEngine;
  const controller = new VideoPlayerController(
    defaultPlayerConfig(),
    (config) => (engine = new FakeEngine(config, length)),
  );
  controller.initialize();
  // As the study page does it: the first press starts the section, a later one resumes.
  const onPlay = () =>
    controller.state === PlayerState.stopped ? controller.play(VIDEO) : controller.resume();
  // Does nothing until `Page` renders and puts in a function that holds its state setter.
  let removePlayer = () => {};
  /** The page around the player; `removePlayer` takes the player away and leaves the page. */
  function Page() {
    const [shown, setShown] = useState(true);
    removePlayer = () => setShown(false);
    if (!shown) return <Text>no player</Text>;
    return (
      <FullPlayer controller={controller} cover={COVER} title="" onPlay={onPlay} offer={offer} />
    );
  }
  const show = () => render(<AppStack first={{ build: () => <Page /> }} />);
  /** The player's page opened over a home page, so that closing it would show. */
  const showOverHome = async () => {
    // `Home` hands out its navigation object as it renders, so the page can be pushed from outside
    // a component.
    let navigation!: RouteContext;
    function Home() {
      navigation = useNavigation();
      return <Text>home</Text>;
    }
    render(<AppStack first={{ build: () => <Home /> }} />);
    // `void` drops the push's result, so `act` gets a callback that returns nothing and stays
    // synchronous.
    act(() => void RouteHelper.pushWidget(navigation, <Page />));
    await act(async () => jest.advanceTimersByTime(1000));
  };
  // Both steps are needed: after `play` alone the video is still buffering and the spinner shows.
  const startPlaying = () =>
    act(() => {
      controller.play(VIDEO);
      engine.ready();
    });
  return {
    controller,
    engine,
    show,
    showOverHome,
    startPlaying,
    // Looks the variable up when called, so it reaches the function `Page` put in, not the empty
    // first one.
    removePlayer: () => act(() => removePlayer()),
  };
}

/** What the learner sees over the video, bottom to top. */
function visible(): string[] {
  // The order comes from the pushes below, not from the rendered tree: a comparison proves which
  // parts are there, not how they are stacked.
  const parts: string[] = [];
  if (screen.queryByTestId('player-spinner')) parts.push('spinner');
  if (screen.queryByTestId('player-cover')) parts.push('cover');
  const big = screen.queryByTestId('player-big-button');
  if (big) parts.push('big ' + big.props.accessibilityLabel);
  if (screen.queryByTestId('player-controls')) parts.push('controls');
  return parts;
}

/** A tap on the overlay, away from its buttons; the playing question is answered before it returns. */
async function tap() {
  fireEvent.press(screen.getByTestId('player-overlay'));
  await act(async () => {});
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Throws unless exactly one text contains the separator, so it can be read only while the controls
 * show.
 */
const timeText = () => screen.getByText(/ \/ /).props.children;

/** A whole drag; a touch the slider refuses falls through to the overlay, which keeps the event. */
function drag(slider: ReturnType<typeof screen.getByTestId>, fromX: number, toX: number) {
  // Page and local positions are equal, as if the slider began at the page's left edge.
  const at = (x: number) => ({ persist() {}, nativeEvent: { locationX: x, pageX: x } });
  fireEvent(slider, 'responderGrant', at(fromX));
  fireEvent(slider, 'responderMove', at(toX));
  fireEvent(slider, 'responderRelease', at(toX));
}

/**
 * Keeps only the seek calls, in order, so loads, plays and pauses do not disturb the comparison.
 */
const seeks = (engine: FakeEngine) => engine.calls.filter((c) => c.startsWith('seek'));

describe('CoursePlayerWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Some tests turn the window to landscape; this puts portrait back so that the next test does
    // not start in full screen.
    act(() => Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 2 } }));
    jest.useRealTimers();
  });

  it('shows the cover and the play button until the first start, then only the spinner while buffering, then nothing while playing', async () => {
    const { engine, show } = setUp();
    show();
    expect(visible()).toEqual(['cover', 'big 播放']);

    // Before the first start a tap on the overlay must not bring up the controls.
    await tap();
    expect(visible()).toEqual(['cover', 'big 播放']);

    fireEvent.press(screen.getByTestId('player-big-button'));
    // The full list shows that one press loads once and plays once.
    expect(engine.calls).toEqual(['load ' + VIDEO, 'play']);
    expect(visible()).toEqual(['spinner']);

    act(() => engine.ready());
    expect(visible()).toEqual([]);
  });

  it('takes the cover away when a section started from the chapter list plays', () => {
    const { show, startPlaying } = setUp();
    show();
    // Starts through the controller, not the big button, so the overlay has to learn of it from
    // the player's state.
    startPlaying();
    expect(visible()).toEqual([]);
  });

  it('shows the controls on a tap for 3 s from the last tap that showed them; a tap while they show hides them at once', async () => {
    const { show, startPlaying } = setUp();
    show();
    startPlaying();

    await tap();
    expect(visible()).toEqual(['controls']);
    // One millisecond short of the limit; the next step of 1 closes the controls, which fixes the
    // delay at exactly 3000 ms.
    advance(2999);
    expect(visible()).toEqual(['controls']);
    advance(1);
    expect(visible()).toEqual([]);

    // Counted from this tap, the controls are hidden at 1000 and shown again at the same moment,
    // so they are due to close at 4000. The checks below fall at 3000, 3999 and 4000.
    await tap();
    advance(1000);
    await tap();
    expect(visible()).toEqual([]);
    await tap();
    advance(2000); // the first tap's timer would have run out here
    expect(visible()).toEqual(['controls']);
    advance(999);
    expect(visible()).toEqual(['controls']);
    advance(1);
    expect(visible()).toEqual([]);
  });

  it('shows the time from the progress reports that arrive while the controls show, and only from those', async () => {
    // 3725 s is 1 h, 2 min and 5 s. The expected length has no leading zero in its hour, unlike
    // the position.
    const { engine, show, startPlaying } = setUp(3725);
    show();
    startPlaying();
    await tap();
    // No report has come since the controls opened, so both times still read zero.
    expect(timeText()).toBe('00:00:00 / 00:00:00');

    engine.currentTime = 75;
    advance(500);
    expect(timeText()).toBe('00:01:15 / 1:02:05');

    await tap(); // hidden
    engine.currentTime = 600;
    advance(1000);
    await tap();
    // Reports that came while the controls were hidden left the text alone, so it still shows the
    // old 75 s.
    expect(timeText()).toBe('00:01:15 / 1:02:05');
    advance(500);
    // 1500 ms have passed since the position was set to 600, and the text is expected to read 601
    // s.
    expect(timeText()).toBe('00:10:01 / 1:02:05');
  });

  it('keeps the slider disabled until the length is known, then seeks to the whole second where it is let go', async () => {
    const { engine, show, startPlaying } = setUp(600);
    show();
    startPlaying();
    await tap();
    const slider = () => screen.getByTestId('player-slider');
    expect(slider()).toBeDisabled();
    // With the length unknown, a whole drag must end without a seek.
    drag(slider(), 10, 130.7);
    expect(seeks(engine)).toEqual([]);

    advance(500);
    expect(slider()).toBeEnabled();
    // The test renderer lays nothing out, so the width has to be sent by hand. At 600 units for
    // 600 s one unit is one second, which is why a finger at 50 reads as 50.
    fireEvent(slider(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 32 } },
    });
    const time = timeText();
    fireEvent(slider(), 'responderGrant', { nativeEvent: { locationX: 10, pageX: 10 } });
    fireEvent(slider(), 'responderMove', { nativeEvent: { locationX: 50, pageX: 50 } });
    // The thumb follows the finger; the overlay is not redrawn and nothing is sought yet.
    expect(slider()).toHaveAccessibilityValue({ now: 50 });
    expect(timeText()).toBe(time);
    expect(seeks(engine)).toEqual([]);
    fireEvent(slider(), 'responderRelease', { nativeEvent: { locationX: 130.7, pageX: 130.7 } });
    // The fraction is cut off, not rounded: 130.7 gives 130, not 131.
    expect(seeks(engine)).toEqual(['seek 130']);
  });

  it('keeps the controls while a finger is on the slider, and hides them 3 s after it lets go', async () => {
    const { engine, show, startPlaying } = setUp(600);
    show();
    startPlaying();
    await tap();
    advance(500); // the first report brings the length
    const slider = () => screen.getByTestId('player-slider');
    fireEvent(slider(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 600, height: 32 } },
    });
    fireEvent(slider(), 'responderGrant', { nativeEvent: { locationX: 10, pageX: 10 } });
    advance(2000);
    fireEvent(slider(), 'responderMove', { nativeEvent: { locationX: 200, pageX: 200 } });
    // 4500 ms have now passed since the tap, beyond the 3000 at which the controls would have
    // closed without the finger.
    advance(2000);
    expect(visible()).toEqual(['controls']);
    fireEvent(slider(), 'responderRelease', { nativeEvent: { locationX: 300, pageX: 300 } });
    expect(seeks(engine)).toEqual(['seek 300']);
    // The three seconds count afresh from the release.
    advance(2999);
    expect(visible()).toEqual(['controls']);
    advance(1);
    expect(visible()).toEqual([]);
  });

  it('offers play on pause and resumes through the play action', async () => {
    const { controller, engine, show, startPlaying } = setUp();
    show();
    startPlaying();
    await tap();
    expect(screen.getByTestId('player-bar-button').props.accessibilityLabel).toBe('暂停');

    fireEvent.press(screen.getByTestId('player-bar-button'));
    expect(controller.state).toBe(PlayerState.paused);
    // Pausing adds the big button and leaves the controls open.
    expect(visible()).toEqual(['big 播放', 'controls']);
    expect(screen.getByTestId('player-bar-button').props.accessibilityLabel).toBe('播放');
    await tap(); // paused: the controls neither close nor reopen on a tap
    expect(visible()).toEqual(['big 播放', 'controls']);

    fireEvent.press(screen.getByTestId('player-big-button'));
    // No load stands between the two calls, so the section went on instead of starting again.
    expect(engine.calls.slice(-2)).toEqual(['pause', 'play']);
    expect(controller.state).toBe(PlayerState.playing);
    expect(visible()).toEqual(['controls']);
  });

  // Each row brings the player to a state; the comma expressions run their steps from left to
  // right and their result is not used.
  it.each([
    ['playing', (c: VideoPlayerController, e: FakeEngine) => (c.play(VIDEO), e.ready()), []],
    ['buffering', (c: VideoPlayerController) => c.play(VIDEO), ['spinner']],
    [
      'paused',
      (c: VideoPlayerController, e: FakeEngine) => (c.play(VIDEO), e.ready(), c.pause()),
      ['big 播放'],
    ],
  ])(
    'an overlay made while the video is %s starts without the cover, from that state',
    (_name, bringTo, expected) => {
      const { controller, engine, show } = setUp();
      // Runs before `show`, so the overlay mounts after the change and has to read the current
      // state instead of waiting for an event.
      bringTo(controller, engine);
      show();
      expect(visible()).toEqual(expected);
    },
  );

  it('switches to landscape from portrait; in landscape its back arrow turns back to portrait and the page stays', async () => {
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync');
    const { showOverHome, startPlaying } = setUp();
    await showOverHome();
    startPlaying();
    await tap();
    expect(screen.queryByTestId('player-back')).toBeNull();

    fireEvent.press(screen.getByTestId('player-full-screen'));
    expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT);

    // The lock call does not resize the test's window, so the turn is played by setting the
    // dimensions.
    act(() => Dimensions.set({ window: { width: 1334, height: 750, scale: 2, fontScale: 2 } }));
    await tap();
    fireEvent.press(screen.getByTestId('player-back'));
    expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    // Leaves time for a page transition to finish: had the arrow closed the page, home would show
    // by now.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('player-overlay')).toBeOnTheScreen();
    expect(screen.queryByText('home')).toBeNull();
  });

  it('turning to full screen makes a new overlay: controls hidden, from the video as it plays', async () => {
    const { showOverHome, startPlaying } = setUp();
    await showOverHome();
    startPlaying();
    await tap();
    expect(visible()).toEqual(['controls']);
    fireEvent.press(screen.getByTestId('player-full-screen'));
    act(() => Dimensions.set({ window: { width: 1334, height: 750, scale: 2, fontScale: 2 } }));
    // The controls were open before the turn, so an empty list shows that the new overlay did not
    // take over that state.
    expect(visible()).toEqual([]);
    // The overlay before the turn, gone, leaves no timer that could close the new one's controls.
    await tap();
    advance(2000);
    expect(visible()).toEqual(['controls']);
    expect(screen.getByTestId('player-back')).toBeOnTheScreen();
    advance(1000);
    expect(visible()).toEqual([]);
  });

  it.each([
    ['answered while it shows', true],
    ['answered after it has gone', false],
  ])('leaves no timer behind when taken away after a tap %s', async (_name, answeredFirst) => {
    const { controller, show, startPlaying, removePlayer } = setUp();
    show();
    startPlaying();
    advance(5000); // the stack's own timers run out
    // Pressed directly, because `tap` would wait for the answer, and this test decides whether it
    // comes before or after the removal.
    fireEvent.press(screen.getByTestId('player-overlay'));
    if (answeredFirst) {
      await act(async () => {});
      expect(visible()).toEqual(['controls']);
    }
    removePlayer();
    // In the second case the answer arrives only here, with the overlay already gone; it must not
    // start a hide timer then.
    await act(async () => {});
    // The player's own timers go with it; a hide timer would be the one left.
    act(() => controller.dispose());
    advance(1); // what React and the stack put off to the next turn
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws an offer as a named button of at least 44 × 44 over the video, above the control bar while that shows; a tap takes it', async () => {
    const onPress = jest.fn();
    const { show, startPlaying } = setUp(600, { text: '播放下一节', onPress });
    show();
    startPlaying();
    // A function, because the style has to be read anew once the controls have moved the button.
    const bar = () =>
      StyleSheet.flatten(screen.getByRole('button', { name: '播放下一节' }).props.style);
    expect(bar()).toMatchObject({ bottom: 0, minHeight: 44, minWidth: 44 });
    await tap();
    expect(visible()).toEqual(['controls']);
    expect(bar().bottom).toBe(46);
    fireEvent.press(screen.getByRole('button', { name: '播放下一节' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A press that also reached the overlay would have hidden the controls.
    expect(visible()).toEqual(['controls']);
  });
});
