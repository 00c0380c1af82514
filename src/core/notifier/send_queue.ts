/** How a send ended: taken by the server, to be tried again, or not worth sending any more. */
export type SendOutcome = 'sent' | 'retry' | 'drop';

export interface SendQueueOptions {
  /** The waits before trying again after failures in a row; the last one repeats. */
  retryDelaysMs?: readonly number[];
}

/** Growing waits: a platform that is down is not asked every second, one back soon is heard soon. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000];

interface Slot<T> {
  /** The value to send next: the newest one offered, or the one whose send failed. */
  next?: T;
  inFlight: boolean;
  /** The value on its way. */
  sending?: T;
  /** Forgotten while on its way: a failure of it is not tried again. */
  cancelled?: boolean;
  failures: number;
  timer?: ReturnType<typeof setTimeout>;
  idle: (() => void)[];
}

/**
 * Work that must reach a server, kept per key (a section's position, an attempt's answers):
 * one request on its way per key, and when it returns the newest value offered meanwhile is
 * sent, so an older state can never answer after a newer one and win. A failed send is tried
 * again after a growing wait, at once when a newer value comes, and when `retryNow` is called
 * (the app came back, the screen opened); only a send that answers `sent` or `drop` ends it.
 */
export class SendQueue<T> {
  private readonly slots = new Map<string, Slot<T>>();
  private readonly delays: readonly number[];
  private stopped = false;

  constructor(
    private readonly send: (key: string, value: T) => Promise<SendOutcome>,
    options: SendQueueOptions = {},
  ) {
    this.delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  }

  /** Sends `value` for `key` now, or once the request on its way for the key has returned. */
  offer(key: string, value: T): void {
    const slot = this.slotOf(key);
    slot.next = value;
    slot.cancelled = false;
    this.clearTimer(slot);
    this.pump(key, slot);
  }

  /** Tries every key waiting after a failure now (or those `which` picks). */
  retryNow(which: (key: string) => boolean = () => true): void {
    for (const [key, slot] of this.slots) {
      if (slot.timer === undefined || !which(key)) continue;
      this.clearTimer(slot);
      this.pump(key, slot);
    }
  }

  /** Forgets what waits for `key`; a request already on its way still ends as it ends. */
  cancel(key: string): void {
    const slot = this.slots.get(key);
    if (!slot) return;
    slot.next = undefined;
    slot.cancelled = slot.inFlight;
    this.clearTimer(slot);
    this.settle(key, slot);
  }

  /** The newest value on its way or waiting for `key`, if any. */
  latest(key: string): T | undefined {
    const slot = this.slots.get(key);
    return slot?.next ?? slot?.sending;
  }

  /** Sends nothing more, and forgets what waits; for an owner that goes away (tests). */
  stop(): void {
    this.stopped = true;
    for (const slot of this.slots.values()) {
      this.clearTimer(slot);
      slot.next = undefined;
    }
  }

  /** Whether something is on its way or waiting for `key`. */
  busy(key: string): boolean {
    return this.slots.has(key);
  }

  /** Resolves once nothing is on its way or waiting for `key` (a failure waiting to be retried included). */
  idle(key: string): Promise<void> {
    const slot = this.slots.get(key);
    if (!slot) return Promise.resolve();
    return new Promise((resolve) => slot.idle.push(resolve));
  }

  private slotOf(key: string): Slot<T> {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = { inFlight: false, failures: 0, idle: [] };
      this.slots.set(key, slot);
    }
    return slot;
  }

  private pump(key: string, slot: Slot<T>): void {
    if (this.stopped || slot.inFlight || slot.next === undefined) return;
    const value = slot.next;
    slot.next = undefined;
    slot.inFlight = true;
    slot.sending = value;
    let outcome: Promise<SendOutcome>;
    try {
      outcome = this.send(key, value);
    } catch {
      outcome = Promise.resolve('retry');
    }
    void outcome
      .catch((): SendOutcome => 'retry')
      .then((result) => {
        slot.inFlight = false;
        slot.sending = undefined;
        if (this.stopped) return;
        if (result === 'retry' && !slot.cancelled) {
          slot.failures += 1;
          if (slot.next === undefined) {
            // Nothing newer came: the same value waits, then goes again.
            slot.next = value;
            this.schedule(key, slot);
            return;
          }
        } else if (result !== 'retry') {
          slot.failures = 0;
        }
        slot.cancelled = false;
        if (slot.next !== undefined) this.pump(key, slot);
        else this.settle(key, slot);
      });
  }

  private schedule(key: string, slot: Slot<T>): void {
    const delay = this.delays[Math.min(slot.failures - 1, this.delays.length - 1)] ?? 0;
    const timer = setTimeout(() => {
      slot.timer = undefined;
      this.pump(key, slot);
    }, delay);
    // A retry waiting must not keep a test run (Node) alive; phones and browsers have no unref.
    (timer as { unref?: () => void }).unref?.();
    slot.timer = timer;
  }

  private clearTimer(slot: Slot<T>): void {
    if (slot.timer !== undefined) clearTimeout(slot.timer);
    slot.timer = undefined;
  }

  private settle(key: string, slot: Slot<T>): void {
    if (slot.inFlight || slot.next !== undefined || slot.timer !== undefined) return;
    this.slots.delete(key);
    for (const resolve of slot.idle.splice(0)) resolve();
  }
}
