/**
 * Failed sign-ins per login name. The first FREE_FAILURES cost nothing; from
 * then on each further failure locks the name for twice as long as the one
 * before (1 s, 2 s, 4 s, … up to MAX_LOCK_MS), and a success forgets them all.
 * While locked, no password is even checked, so guessing runs at a few tries a
 * minute at most. An attempt counts as failed from the moment it starts and is
 * forgiven when it succeeds: guesses sent all at once are limited like guesses
 * sent one after the other.
 */
import { createHash } from 'node:crypto';

import type { Clock } from '../../endpoint';

export const FREE_FAILURES = 5;
export const FIRST_LOCK_MS = 1000;
export const MAX_LOCK_MS = 60_000;
/** A name without failures for this long starts again from nothing. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
/** Names kept at most; the longest untouched go first. */
const MAX_NAMES = 10_000;

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

export class SignInLimiter {
  private readonly names = new Map<string, Failures>();

  constructor(private readonly clock: Clock) {}

  /**
   * Starts an attempt for `loginName`: the milliseconds it must still wait when it is locked
   * (the attempt is then refused and not counted), else 0 and the attempt counts as failed
   * until `succeeded`.
   */
  begin(loginName: string): number {
    const key = keyOf(loginName);
    const now = this.clock().getTime();
    let entry = this.names.get(key);
    if (entry && now - entry.lastAt >= FORGET_AFTER_MS) entry = undefined;
    if (entry && entry.lockedUntil > now) return entry.lockedUntil - now;
    entry ??= { count: 0, lastAt: now, lockedUntil: 0 };
    entry.count++;
    entry.lastAt = now;
    if (entry.count >= FREE_FAILURES) {
      const doublings = Math.min(entry.count - FREE_FAILURES, 30);
      entry.lockedUntil = now + Math.min(FIRST_LOCK_MS * 2 ** doublings, MAX_LOCK_MS);
    }
    // Re-inserted, so that the map's order is the order of last use.
    this.names.delete(key);
    this.names.set(key, entry);
    if (this.names.size > MAX_NAMES) this.names.delete(this.names.keys().next().value!);
    return 0;
  }

  /** The attempt begun for `loginName` succeeded: its failures are forgotten. */
  succeeded(loginName: string): void {
    this.names.delete(keyOf(loginName));
  }
}

/** Long names are kept by their digest, so that a flood of them holds little memory. */
const keyOf = (loginName: string) =>
  loginName.length <= 64 ? loginName : createHash('sha256').update(loginName).digest('base64');
