/*
 * Checks when a keyed send queue sends, waits, retries and forgets, with fake timers in place of
 * real waits. Each `offer` may call the send function at once, which records the value in `sent`
 * and leaves its promise open. `answer` then settles the oldest open request, whatever its key, so
 * the order of answers in a test follows the order of `values()`.
 */
import { SendQueue, type SendOutcome } from '../send_queue';

/** A server whose answers the test gives, one request at a time, in the order asked. */
function rig(delays = [100, 200, 400]) {
  const sent: { key: string; value: string; answer: (o: SendOutcome) => void }[] = [];
  const queue = new SendQueue<string>(
    (key, value) => new Promise((resolve) => sent.push({ key, value, answer: resolve })),
    { retryDelaysMs: delays },
  );
  // Moving the clock by 0 lets the queue's promise callbacks run without using up any of a retry
  // wait. Without it, an expectation right after an answer would see the state before the queue
  // reacted.
  const flush = () => jest.advanceTimersByTimeAsync(0);
  const answer = async (outcome: SendOutcome) => {
    const open = sent.filter((s) => !('done' in s));
    const first = open[0];
    Object.assign(first, { done: true });
    first.answer(outcome);
    await flush();
  };
  return { queue, sent, answer, flush, values: () => sent.map((s) => `${s.key}:${s.value}`) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SendQueue', () => {
  it('keeps one request on its way per key and sends the newest value when it returns', async () => {
    const { queue, answer, values } = rig();
    queue.offer('a', '1');
    queue.offer('a', '2');
    queue.offer('a', '3');
    queue.offer('b', '1');
    expect(values()).toEqual(['a:1', 'b:1']);
    // This settles `a:1`. By then `3` has overwritten `2` as the slot's next value, so `2` is not
    // sent at all.
    await answer('sent');
    expect(values()).toEqual(['a:1', 'b:1', 'a:3']);
    await answer('sent');
    await answer('sent');
    expect(queue.busy('a')).toBe(false);
    expect(queue.busy('b')).toBe(false);
  });

  it('sends a failed value again after growing waits, and at once when a newer one comes', async () => {
    const { queue, answer, values } = rig();
    queue.offer('a', '1');
    await answer('retry');
    await jest.advanceTimersByTimeAsync(99);
    expect(values()).toEqual(['a:1']);
    await jest.advanceTimersByTimeAsync(1);
    expect(values()).toEqual(['a:1', 'a:1']);
    await answer('retry');
    // The second failure in a row takes the second delay, 200, so at 199 the retry is still 1 ms
    // away. The offer below clears that timer, which is why the later 10 seconds bring no fourth
    // send.
    await jest.advanceTimersByTimeAsync(199);
    expect(values()).toHaveLength(2);
    // A newer value does not wait for the retry.
    queue.offer('a', '2');
    expect(values()).toEqual(['a:1', 'a:1', 'a:2']);
    await answer('sent');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(values()).toHaveLength(3);
  });

  it('a value offered while a send fails goes next, without waiting', async () => {
    const { queue, answer, values } = rig();
    queue.offer('a', '1');
    queue.offer('a', '2');
    await answer('retry');
    expect(values()).toEqual(['a:1', 'a:2']);
  });

  it('retryNow sends what waits after a failure; cancel and drop forget it', async () => {
    const { queue, answer, values } = rig();
    queue.offer('a', '1');
    queue.offer('b', '1');
    await answer('retry');
    await answer('retry');
    // Both keys wait on a 100 ms timer here. The filter sends `a` early and leaves `b` to its
    // timer, which `cancel` then clears.
    queue.retryNow((key) => key === 'a');
    expect(values()).toEqual(['a:1', 'b:1', 'a:1']);
    await answer('drop');
    queue.cancel('b');
    expect(queue.busy('a')).toBe(false);
    expect(queue.busy('b')).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(values()).toHaveLength(3);
  });

  it('a value cancelled while on its way is not tried again when it fails', async () => {
    const { queue, answer, values } = rig();
    queue.offer('a', '1');
    // The slot outlives the cancel because its request is still on its way. It is marked
    // cancelled, so the `retry` answer removes it instead of starting a timer.
    queue.cancel('a');
    await answer('retry');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(values()).toEqual(['a:1']);
    expect(queue.busy('a')).toBe(false);
  });

  it('idle resolves once nothing is on its way or waiting', async () => {
    const { queue, answer } = rig();
    let idle = false;
    queue.offer('a', '1');
    void queue.idle('a').then(() => (idle = true));
    await answer('retry');
    expect(idle).toBe(false);
    await jest.advanceTimersByTimeAsync(100);
    await answer('sent');
    expect(idle).toBe(true);
  });

  it('a send that throws counts as failed', async () => {
    let calls = 0;
    const queue = new SendQueue<string>(
      () => {
        calls += 1;
        // Thrown before any promise exists, so the queue has to catch it around the call itself
        // and treat it as `retry`.
        if (calls === 1) throw new Error('no network code');
        return Promise.resolve('sent' as const);
      },
      { retryDelaysMs: [50] },
    );
    queue.offer('a', '1');
    await jest.advanceTimersByTimeAsync(50);
    expect(calls).toBe(2);
    expect(queue.busy('a')).toBe(false);
  });
});
