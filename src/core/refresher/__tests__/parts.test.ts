/*
 * Tests the refresher's smaller pieces apart from a full refresh: the notifier, the handover
 * between controllers, the placement of header and footer, the water drop's animation and the
 * choice of who handles a finger's move. The placement functions are pure and are checked by
 * number alone. The water drop needs just a fake clock, while the drag arbiter works on a rig's
 * container and position, whose scroll offset decides its answer.
 */
import { createRig, FakeScheduler } from './rig';
import { WaterDropAnimations } from '../indicator/water_drop';
import { SmartRefresherState } from '../internals/container_state';
import { UserDragArbiter } from '../internals/drag_arbiter';
import { footerOffset, headerPlacement } from '../internals/indicator_layout';
import { RefreshController } from '../internals/refresh_controller';
import { RefreshNotifier } from '../internals/refresh_notifier';
import { LoadStatus, RefreshStatus, RefreshStyle } from '../internals/status';

describe('RefreshNotifier', () => {
  // Setting an equal value must stay silent, unlike the view state of NotifierMixin, which tells
  // its listeners even when nothing changed.
  it.each([
    ['the same value', 'idle', 0],
    ['a different value', 'loading', 1],
  ])('set to %s notifies %p times', (_name, next, times) => {
    const notifier = new RefreshNotifier('idle');
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.value = next;
    expect(listener).toHaveBeenCalledTimes(times);
    expect(notifier.value).toBe(next);
  });
});

describe('a container given another controller', () => {
  it('carries the header and footer states over to it', () => {
    const scheduler = new FakeScheduler();
    const old = new RefreshController({
      scheduler,
      initialRefreshStatus: RefreshStatus.refreshing,
      initialLoadStatus: LoadStatus.noMore,
    });
    const container = new SmartRefresherState({ controller: old, scheduler });
    const next = new RefreshController({ scheduler });
    // The new controller starts without the old states, so a running refresh or an exhausted list
    // would be forgotten if the container did not copy them.
    container.setController(next);
    expect([next.headerStatus, next.footerStatus]).toEqual(['refreshing', 'noMore']);
  });
});

describe('where the header is drawn (UnFollow, 60 high), as a distance from the viewport top', () => {
  it.each([
    ['pulled 30: glued to the content', -30, false, -30],
    ['pulled 100: pinned to the top', -100, false, 0],
    ['floating, pulled 20 more: pinned to the top', -20, true, 0],
    ['floating, scrolled 200 down: gone with the content', 200, true, -200],
  ])('%s', (_name, pixels, floating, screenTop) => {
    const { top } = headerPlacement(RefreshStyle.UnFollow, 60, pixels, floating);
    // The header's box stands where the content's top would be without it: at -pixels.
    expect(-pixels + top).toBe(screenTop);
  });
});

describe('where the footer is drawn', () => {
  it.each([
    ['after content taller than the viewport: in its own room', true, false, null],
    ['under a short list: at the bottom edge of the viewport', false, false, 600 - 200],
    ['under a short list with nothing more: directly under it', false, true, 0],
  ])('%s', (_name, full, followContent, offset) => {
    // With 200 units taken in a viewport of 600, an offset of 400 moves the footer down to the
    // edge; null means no shift applies.
    expect(footerOffset(full, followContent, 600, 200)).toBe(offset);
  });
});

describe('the water drop', () => {
  it.each([
    [30, 0],
    [60, 16],
    [120, 50],
  ])('pulled %p into view has a tail of %p', (offset, stretch) => {
    const drop = new WaterDropAnimations(new FakeScheduler());
    drop.onOffsetChange(offset);
    expect(drop.dropStretch.value).toBe(stretch);
  });

  it('shrinks back and fades over 400 ms when the refresh starts', async () => {
    const scheduler = new FakeScheduler();
    const drop = new WaterDropAnimations(scheduler);
    drop.onOffsetChange(120);
    const ready = jest.fn();
    void drop.readyToRefresh().then(ready);
    // Taking this offset would overwrite the tail while the animation is shrinking it.
    drop.onOffsetChange(100); // ignored while it animates
    await scheduler.advance(200);
    // Half of the 400 ms has gone, so the tail of 50 is near 25. Frames fall on multiples of 16
    // ms, the latest at 192, hence the loose match.
    expect(drop.dropStretch.value).toBeCloseTo(25, -1);
    expect(drop.fade.value).toBeCloseTo(0.5, 1);
    expect(ready).not.toHaveBeenCalled();
    // 420 ms in total takes in the frames at 400 and 416, so both values have reached exactly 0.
    await scheduler.advance(220);
    expect([drop.dropStretch.value, drop.fade.value]).toEqual([0, 0]);
    expect(ready).toHaveBeenCalled();
  });
});

describe('who moves the content under a finger', () => {
  it.each([
    ['at the top, pulled down: the position', 0, 10, 'engine'],
    ['at the top, pushed up: the scroll view', 0, -10, 'native'],
    ['in the middle: the scroll view', 500, 10, 'native'],
    ['at the end, pushed up: the position', 1460, -10, 'engine'],
  ] as const)('%s', async (_name, offset, dy, result) => {
    const rig = await createRig();
    rig.position.reportNativeScroll(offset);
    const arbiter = new UserDragArbiter(rig.container, { lockNative: true });
    arbiter.down();
    expect(arbiter.move(dy)).toBe(result);
    // The flag is up just while the position moves the content, and letting go must clear it
    // whoever had the drag.
    expect(rig.container.engineDrag.value).toBe(result === 'engine');
    arbiter.up(0);
    expect(rig.container.engineDrag.value).toBe(false);
  });

  it('a touch catches the content while it springs back, and lets it go again', async () => {
    const rig = await createRig();
    // 50 is below the refresh threshold of 80, so the release starts a plain spring back, still
    // under way 100 ms later.
    await rig.drag([50]);
    await rig.scheduler.advance(100);
    const arbiter = new UserDragArbiter(rig.container, { lockNative: false });
    arbiter.down();
    const held = rig.position.pixels;
    await rig.scheduler.advance(200);
    expect(rig.position.pixels).toBe(held);
    arbiter.up(0);
    await rig.scheduler.advance(2000);
    expect(rig.position.pixels).toBe(0);
  });
});
