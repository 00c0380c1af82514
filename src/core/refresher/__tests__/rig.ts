import { SmartRefresherState } from '../internals/container_state';
import { LoadIndicatorState } from '../internals/load_indicator_state';
import { RefreshController } from '../internals/refresh_controller';
import { RefreshIndicatorState } from '../internals/refresh_indicator_state';
import type { FrameScheduler } from '../internals/scheduler';
import { LoadStyle, RefreshStyle } from '../internals/status';

export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** A clock that moves only when told to; frames fall on multiples of 16 ms. */
export class FakeScheduler implements FrameScheduler {
  private time = 0;
  private seq = 0;
  private readonly tasks = new Map<number, { at: number; fn: () => void }>();

  now(): number {
    return this.time;
  }

  nextFrame(callback: () => void): () => void {
    return this.add((Math.floor(this.time / 16) + 1) * 16, callback);
  }

  after(ms: number, callback: () => void): () => void {
    return this.add(this.time + ms, callback);
  }

  /** Runs everything due within the next `ms` milliseconds, promise continuations included. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await flushMicrotasks();
      let next: [number, { at: number; fn: () => void }] | undefined;
      for (const entry of this.tasks) {
        if (entry[1].at > end) continue;
        if (!next || entry[1].at < next[1].at) next = entry;
      }
      if (!next) break;
      this.tasks.delete(next[0]);
      this.time = Math.max(this.time, next[1].at);
      next[1].fn();
    }
    this.time = end;
    await flushMicrotasks();
  }

  private add(at: number, fn: () => void): () => void {
    const id = (this.seq += 1);
    this.tasks.set(id, { at, fn });
    return () => this.tasks.delete(id);
  }
}

export interface RigOptions {
  viewport?: number;
  /** Height of the content alone. */
  body?: number;
  header?: boolean;
  footer?: boolean;
  /** The controller to drive, made on the rig's clock; by default one of the rig's own. */
  makeController?: (scheduler: FrameScheduler) => RefreshController;
}

/** A container with a 60-unit header and footer, driven by hand instead of by a view. */
export async function createRig({
  viewport = 600,
  body = 2000,
  header = true,
  footer = true,
  makeController = (scheduler) => new RefreshController({ scheduler, initialRefresh: false }),
}: RigOptions = {}) {
  const scheduler = new FakeScheduler();
  const controller = makeController(scheduler);
  const container = new SmartRefresherState({ controller, scheduler });
  const onRefresh = jest.fn();
  const onLoading = jest.fn();
  container.setHandlers({ onRefresh, onLoading });
  const headerState = header
    ? new RefreshIndicatorState(container, {
        refreshStyle: RefreshStyle.UnFollow,
        height: 60,
        completeDuration: 600,
      })
    : null;
  const footerState = footer
    ? new LoadIndicatorState(
        container,
        { loadStyle: LoadStyle.ShowAlways, height: 60 },
        { endLoading: () => Promise.resolve() },
      )
    : null;
  headerState?.attach();
  footerState?.attach();
  container.mount();
  container.setViewport(viewport);
  container.setContentExtent(body);
  await flushMicrotasks();
  const position = container.position;

  return {
    scheduler,
    controller,
    container,
    position,
    header: headerState,
    footer: footerState,
    onRefresh,
    onLoading,
    /** A drag by the position from rest: finger moves (> 0: down), then a release. */
    async drag(moves: number[], releaseVelocity = 0) {
      position.beginDrag();
      for (const move of moves) {
        position.drag(move);
        await scheduler.advance(16);
      }
      position.endDrag(releaseVelocity);
    },
    /** A drag of the platform scroll view through the given offsets; no release. */
    async nativeDrag(offsets: number[]) {
      position.nativeDragStart();
      for (const offset of offsets) {
        await scheduler.advance(16);
        position.reportNativeScroll(offset);
      }
    },
    /** The platform scroll view flies through the given offsets after a release, then rests. */
    async nativeFling(offsets: number[]) {
      position.nativeDragEnd();
      for (const offset of offsets) {
        await scheduler.advance(16);
        position.reportNativeScroll(offset);
      }
      position.nativeScrollEnd();
      await scheduler.advance(16);
    },
    /** Where the top of the content is on screen. */
    contentTop: () => container.headerExtent - position.pixels,
  };
}
