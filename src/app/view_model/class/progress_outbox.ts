import { isTransientFailure } from '@core/network/network';
import { SendQueue, type SendOutcome, type SendQueueOptions } from '@core/notifier/send_queue';

import { ClassService } from '@app/model/service/class_service';
import { recordStore } from '@app/utils/record_store';
import type { RecordStore } from '@app/utils/record_store.types';

/** One study position to report: the same fields whether it goes now or on a later try. */
export interface ProgressReport {
  userId: string;
  loginName: string;
  courseId: string;
  packageId: string;
  sectionId: string;
  /** Seconds into the section's video. */
  location: number;
}

/** The section a position is in, for one learner. */
export type SectionOfReport = Pick<
  ProgressReport,
  'userId' | 'courseId' | 'packageId' | 'sectionId'
>;

const PREFIX = 'study-position/';
/** Where the learner stopped in each section, kept after the platform took it. */
const LAST_PREFIX = 'study-last/';
const DAY_MS = 24 * 60 * 60 * 1000;
/** A position the platform has not taken in a month is of no more use to it. */
const KEEP_MS = 30 * DAY_MS;
/**
 * Where the learner stopped in a section left untouched for half a year: the platform's study
 * time serves as well by then.
 */
const KEEP_LAST_MS = 180 * DAY_MS;
const part = (s: string) => encodeURIComponent(s);
const sectionPath = (r: SectionOfReport) =>
  [r.userId, r.courseId, r.packageId, r.sectionId].map(part).join('/');
const keyOf = (r: SectionOfReport) => PREFIX + sectionPath(r);
const lastKeyOf = (r: SectionOfReport) => LAST_PREFIX + sectionPath(r);

/**
 * The position this device last reported in a section, and the furthest position of it that the
 * platform can have heard of from this device: the ones it reported, and the platform's own
 * study time as it stood when they were reported.
 */
interface LastPosition {
  location: number;
  furthestKnown: number;
  /** When it was written (ms); absent in a record an earlier build wrote. */
  at?: number;
}

function lastOf(value: unknown): LastPosition | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { location, furthestKnown, at } = value as Record<string, unknown>;
  if (typeof location !== 'number' || !Number.isFinite(location)) return undefined;
  if (typeof furthestKnown !== 'number' || !Number.isFinite(furthestKnown)) return undefined;
  return typeof at === 'number' ? { location, furthestKnown, at } : { location, furthestKnown };
}

function reportOf(value: unknown): ProgressReport | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  const texts = ['userId', 'loginName', 'courseId', 'packageId', 'sectionId'] as const;
  if (!texts.every((k) => typeof r[k] === 'string')) return undefined;
  if (typeof r.location !== 'number' || !Number.isFinite(r.location)) return undefined;
  return r as unknown as ProgressReport;
}

/** Whether two records read from the store hold the same fields. */
const sameRecord = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const same = (a: ProgressReport | undefined, b: ProgressReport) =>
  !!a && keyOf(a) === keyOf(b) && a.location === b.location;

/**
 * The study positions on their way to the platform. Each report is kept in the device's record
 * store (per learner, course, package and section; a newer position of a section replaces an
 * older one) until the platform took it, so a failed or cut report, a closed page or a killed
 * app loses nothing: what is kept is sent again after a growing wait, with the next report, and
 * when `resume` is called (the study page opens, the app starts or comes back). One report per
 * section is on its way at a time. A position the platform already took is not sent again.
 *
 * Apart from what waits to be sent, the outbox keeps where the learner last stopped in each
 * section (`lastPosition`), which outlives the platform's answer and the app.
 */
export class ProgressOutbox {
  private readonly queue: SendQueue<ProgressReport>;
  private readonly taken = new Map<string, number>();
  private readonly writes = new Map<string, Promise<unknown>>();
  private readonly lastWrites = new Map<string, Promise<unknown>>();
  /** The learners whose old stops this run has looked through already. */
  private readonly tidied = new Set<string>();

  constructor(
    private readonly service = new ClassService(),
    private readonly store: RecordStore = recordStore,
    options?: SendQueueOptions,
  ) {
    this.queue = new SendQueue((key, report) => this.send(key, report), options);
  }

  /**
   * Sends `report`; `platformTime` is the section's study time as the platform last gave it.
   * Resolves once the position is kept on the device (and so on its way), never with a failure.
   */
  report(report: ProgressReport, platformTime = 0): Promise<void> {
    const key = keyOf(report);
    // The same position again (a pause, then the page closed) is sent once: when it is the one
    // on its way or waiting, or the one the platform took last.
    const latest = this.queue.latest(key);
    const repeat = latest
      ? latest.location === report.location
      : this.taken.get(key) === report.location;
    let kept: Promise<unknown> = Promise.resolve();
    if (!repeat) {
      kept = Promise.all([this.keep(key, report), this.remember(report, platformTime)]);
      this.queue.offer(key, report);
    }
    // The platform may answer again: whatever waits after a failure goes now.
    this.queue.retryNow();
    return kept.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Where the learner stopped in `section`: the position this device last reported there, or
   * the platform's study time `platformTime` when there is none or when the platform has gone
   * past everything this device told it or heard from it (the learner went on elsewhere since).
   */
  async lastPosition(section: SectionOfReport, platformTime: number): Promise<number> {
    const key = lastKeyOf(section);
    await this.lastWrites.get(key)?.catch(() => undefined);
    let held: LastPosition | undefined;
    try {
      held = lastOf(await this.store.get(key));
    } catch (e) {
      console.warn('the last study position could not be read', e);
    }
    if (!held || platformTime > held.furthestKnown) return platformTime;
    return held.location;
  }

  /**
   * Sends this learner's kept positions that are not on their way yet, and retries the others
   * now. What is of no more use leaves the device: a position the platform has not taken in a
   * month, and (once a run of the app, for each learner) where the learner stopped in a section
   * untouched for half a year.
   */
  async resume(userId: string, now = Date.now()): Promise<void> {
    this.queue.retryNow();
    if (userId === '') return;
    let kept: [string, unknown][];
    try {
      kept = await this.store.list(PREFIX + part(userId) + '/');
    } catch (e) {
      console.warn('the kept study positions could not be read', e);
      return;
    }
    const tidying: Promise<unknown>[] = [];
    for (const [key, value] of kept) {
      const report = reportOf(value);
      const keptAt = (value as { keptAt?: unknown }).keptAt;
      if (
        !report ||
        key !== keyOf(report) ||
        (typeof keptAt === 'number' && now > keptAt + KEEP_MS)
      ) {
        tidying.push(this.replaceUnchanged(key, value, undefined));
      } else if (!this.queue.busy(key)) {
        this.queue.offer(key, report);
      }
    }
    if (!this.tidied.has(userId)) {
      this.tidied.add(userId);
      tidying.push(this.forgetOldStops(userId, now));
    }
    await Promise.all(tidying.map((t) => t.catch(() => undefined)));
  }

  private async forgetOldStops(userId: string, now: number): Promise<void> {
    let last: [string, unknown][];
    try {
      last = await this.store.list(LAST_PREFIX + part(userId) + '/');
    } catch (e) {
      console.warn('the last study positions could not be read', e);
      return;
    }
    const tidying: Promise<unknown>[] = [];
    for (const [key, value] of last) {
      const held = lastOf(value);
      if (held && held.at === undefined) {
        // Written before these records had their time: it ages from now.
        tidying.push(this.replaceUnchanged(key, value, { ...held, at: now }));
      } else if (!held || now > (held.at ?? now) + KEEP_LAST_MS) {
        tidying.push(this.replaceUnchanged(key, value, undefined));
      }
    }
    await Promise.all(tidying.map((t) => t.catch(() => undefined)));
  }

  /**
   * Puts `next` (undefined: nothing) in place of the record `seen` read at `key`, unless it
   * changed meanwhile (a newer position of the section came).
   */
  private replaceUnchanged(key: string, seen: unknown, next: unknown): Promise<unknown> {
    return this.store.update(key, (held) => (sameRecord(held, seen) ? next : held));
  }

  /** Whether a report of the section of `report` is on its way or waiting. */
  pending(report: ProgressReport): boolean {
    return this.queue.busy(keyOf(report));
  }

  /** Sends nothing more (tests: the outbox of an app that was killed). */
  dispose(): void {
    this.queue.stop();
  }

  private keep(key: string, report: ProgressReport): Promise<unknown> {
    const write = this.store.update(key, () => ({ ...report, keptAt: Date.now() }));
    this.writes.set(key, write);
    write.catch((e: unknown) => console.warn('a study position could not be kept', e));
    return write;
  }

  private remember(report: ProgressReport, platformTime: number): Promise<unknown> {
    const key = lastKeyOf(report);
    const write = this.store.update(key, (held): LastPosition => {
      const before = lastOf(held)?.furthestKnown ?? 0;
      const furthestKnown = Math.max(before, platformTime, report.location);
      return { location: report.location, furthestKnown, at: Date.now() };
    });
    this.lastWrites.set(key, write);
    write.catch((e: unknown) => console.warn('the last study position could not be kept', e));
    return write;
  }

  /** Gone from the device, unless a newer position of the section came meanwhile. */
  private forget(key: string, report: ProgressReport): Promise<void> {
    const write = this.store.update(key, (held) =>
      same(reportOf(held), report) ? undefined : held,
    );
    this.writes.set(key, write);
    return write.then(
      () => undefined,
      () => undefined,
    );
  }

  private async send(key: string, report: ProgressReport): Promise<SendOutcome> {
    await this.writes.get(key)?.catch(() => undefined);
    return new Promise<SendOutcome>((resolve) =>
      this.service.saveProgress(
        report.courseId,
        report.loginName,
        report.packageId,
        report.sectionId,
        report.location,
        report.userId,
        () => {
          console.log('请求成功');
          this.taken.set(key, report.location);
          void this.forget(key, report).then(() => resolve('sent'));
        },
        (status) => {
          // A refusal of the platform's own (no such section for this learner) stays one.
          if (isTransientFailure(status)) resolve('retry');
          else void this.forget(key, report).then(() => resolve('drop'));
        },
      ),
    );
  }
}

export const progressOutbox = new ProgressOutbox();
