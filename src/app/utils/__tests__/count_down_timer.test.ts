/*
 * Checks CountDownTimer under Jest's fake timers, where advancing the time fires the ticks and
 * moves Date.now() together. A case builds a timer, moves ticks, clock or both, and compares the
 * values called back so far, so that a value too many fails as well as a missing one. The clock
 * can also jump with no tick fired, which separates the time really passed from the number of
 * ticks.
 */
import { CountDownTimer } from '../count_down_timer';

/**
 * A wall clock the test moves by hand: fake timers fire the ticks, and a
 * jump of the clock without ticks is a phone that slept or an app that sat
 * in the background.
 */
function wallClock() {
  // Added to Date.now(), so a jump lasts and later ticks add to it; a negative amount sets the
  // clock back.
  let slept = 0;
  return {
    now: () => Date.now() + slept,
    sleep: (ms: number) => (slept += ms),
  };
}

function countdown(total: number) {
  const clock = wallClock();
  const values: number[] = [];
  const timer = new CountDownTimer(total, (t) => values.push(t), clock.now);
  return { timer, values, clock };
}

// Installed anew for each test, so a tick left pending by one case cannot fire in the next.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('in the foreground', () => {
  it('counts 3 down as 2, 1, 0 at one, two and three seconds, then stops', () => {
    const { timer, values } = countdown(3);
    timer.startCountDown();
    expect(values).toEqual([]);
    jest.advanceTimersByTime(999);
    expect(values).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(values).toEqual([2]);
    jest.advanceTimersByTime(1000);
    expect(values).toEqual([2, 1]);
    jest.advanceTimersByTime(1000);
    expect(values).toEqual([2, 1, 0]);
    expect(timer.running).toBe(false);
    // Ten more seconds bring no further value, and a timer count of 0 shows that nothing is left
    // scheduled.
    jest.advanceTimersByTime(10_000);
    expect(values).toEqual([2, 1, 0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives every value of an hour once, in order', () => {
    const { timer, values } = countdown(3600);
    timer.startCountDown();
    jest.advanceTimersByTime(3600 * 1000);
    expect(values).toEqual(Array.from({ length: 3600 }, (_, i) => 3599 - i));
  });

  it.each([
    ['a tick a little late', 1000, 7, 2],
    ['a tick a little early', 1000, -2, 2],
  ])('keeps the value of %s', (_name, at, skew, value) => {
    const { timer, values, clock } = countdown(3);
    timer.startCountDown();
    // The clock reads 1007 ms or 998 ms at the first tick, so 1.993 s or 2.002 s are left. Both
    // must give 2; plain rounding up would turn the early tick into 3.
    jest.advanceTimersByTime(at - 1);
    clock.sleep(skew);
    jest.advanceTimersByTime(1);
    expect(values).toEqual([value]);
  });

  it('counts on by one a second when the clock is set back', () => {
    const { timer, values, clock } = countdown(5);
    timer.startCountDown();
    jest.advanceTimersByTime(1000);
    // By the clock alone 64 s would now be left; the count must still go on from 4 to 3.
    clock.sleep(-60_000);
    jest.advanceTimersByTime(4000);
    expect(values).toEqual([4, 3, 2, 1, 0]);
  });

  it('starts again from the total', () => {
    const { timer, values } = countdown(3);
    timer.startCountDown();
    jest.advanceTimersByTime(2000);
    // A second start must replace the first: ticks of the old run would mix extra values into the
    // list.
    timer.startCountDown();
    expect(timer.time).toBe(3);
    jest.advanceTimersByTime(3000);
    expect(values).toEqual([2, 1, 2, 1, 0]);
  });
});

describe('after the phone slept or the app sat in the background', () => {
  it('shows the time really left on the next tick', () => {
    const { timer, values, clock } = countdown(600);
    timer.startCountDown();
    jest.advanceTimersByTime(2000);
    clock.sleep(300_000);
    jest.advanceTimersByTime(1000);
    // 2 s of ticks, 300 s asleep and 1 s more make 303 s, so 600 - 303 = 297; the values between
    // are skipped, not caught up.
    expect(values).toEqual([599, 598, 297]);
    jest.advanceTimersByTime(1000);
    expect(values.at(-1)).toBe(296);
  });

  it('gives 0 at once and stops when the deadline passed meanwhile', () => {
    const { timer, values, clock } = countdown(600);
    timer.startCountDown();
    jest.advanceTimersByTime(1000);
    clock.sleep(3_600_000);
    jest.advanceTimersByTime(1000);
    // 3602 s have passed of 600, yet the value is 0, not negative, and comes once.
    expect(values).toEqual([599, 0]);
    expect(timer.running).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(values).toEqual([599, 0]);
  });

  it('reads the wall clock when given no clock', () => {
    const values: number[] = [];
    const timer = new CountDownTimer(600, (t) => values.push(t));
    timer.startCountDown();
    // setSystemTime moves Date without firing a timer: 120 s plus the 1 s tick leave 600 - 121 =
    // 479.
    jest.setSystemTime(Date.now() + 120_000);
    jest.advanceTimersByTime(1000);
    expect(values).toEqual([479]);
  });

  it.each([
    ['the time left', 300_000, [599, 299]],
    ['0, stopping, past the deadline', 700_000, [599, 0]],
    ['0, stopping, exactly at the deadline', 599_000, [599, 0]],
  ])('checkNow brings back %s without waiting for a tick', (_name, slept, expected) => {
    const { timer, values, clock } = countdown(600);
    timer.startCountDown();
    jest.advanceTimersByTime(1000);
    clock.sleep(slept);
    // No tick comes between the sleep and this call. With the second already counted, 300 s asleep
    // leave 600 - 301 = 299, and 599 s leave exactly 0.
    timer.checkNow();
    expect(values).toEqual(expected);
    expect(timer.time).toBe(expected[1]);
  });

  it('checkNow then lets the ticks count on from the time left', () => {
    const { timer, values, clock } = countdown(600);
    timer.startCountDown();
    clock.sleep(300_000);
    timer.checkNow();
    jest.advanceTimersByTime(2000);
    expect(values).toEqual([300, 299, 298]);
  });

  it('checkNow calls nothing when no time was lost, and nothing once stopped', () => {
    const { timer, values, clock } = countdown(3);
    timer.startCountDown();
    jest.advanceTimersByTime(1500);
    // At 1.5 s the last value, 2, still stands, so there is nothing to tell.
    timer.checkNow();
    expect(values).toEqual([2]);
    jest.advanceTimersByTime(2000);
    clock.sleep(60_000);
    timer.checkNow();
    expect(values).toEqual([2, 1, 0]);
  });
});

describe('a total of 0 or less', () => {
  it.each([0, -5])(
    'calls back %p as 0 on the next turn, not inside the start, then stops',
    (total) => {
      const { timer, values } = countdown(total);
      timer.startCountDown();
      expect(values).toEqual([]);
      // Advancing by 0 fires only what is already due, so the value comes without a second's wait,
      // yet after startCountDown has returned.
      jest.advanceTimersByTime(0);
      expect(values).toEqual([0]);
      expect(timer.running).toBe(false);
      jest.advanceTimersByTime(5000);
      expect(values).toEqual([0]);
    },
  );

  it('calls back nothing when cancelled before that turn', () => {
    const { timer, values } = countdown(0);
    timer.startCountDown();
    timer.cancel();
    jest.advanceTimersByTime(1000);
    expect(values).toEqual([]);
  });
});

describe('cancel', () => {
  it('stops the countdown without a value', () => {
    const { timer, values, clock } = countdown(5);
    timer.startCountDown();
    jest.advanceTimersByTime(2000);
    timer.cancel();
    expect(timer.running).toBe(false);
    // The jump goes past the deadline, so a checkNow that ignored the cancel would call back 0
    // here.
    clock.sleep(10_000);
    timer.checkNow();
    jest.advanceTimersByTime(10_000);
    expect(values).toEqual([4, 3]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does nothing on a countdown never started', () => {
    const { timer, values } = countdown(5);
    timer.cancel();
    jest.advanceTimersByTime(10_000);
    expect(values).toEqual([]);
  });
});
