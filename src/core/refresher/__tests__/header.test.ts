/*
 * Follows the header through a whole refresh: the pull, the release, the wait for a result, the
 * result on show and the spring back. Pulls go through the position and requests through the
 * controller, while the fake clock makes the delays exact. Scroll position and header room are
 * checked together, because the content's place on screen is the header's extent minus the pixels.
 * A change to one without the other would show as a jump. The mocked onRefresh never finishes a
 * refresh, so the tests do so themselves.
 */
import { createRig } from './rig';
import { RefreshStatus } from '../internals/status';

describe('the header', () => {
  // The threshold includes 80. Below it the content springs back with no refresh; from 80 on, the
  // header keeps its room and floats. Either way the pixels settle at 0, since a floating header's
  // room lies inside the scroll range.
  it.each([
    [79, RefreshStatus.idle, 0],
    [80, RefreshStatus.refreshing, 1],
  ])('pulled %p units and let go: %s', async (pull, status, refreshes) => {
    const rig = await createRig();
    rig.position.beginDrag();
    rig.position.drag(pull); // a step that starts inside the range applies unchanged
    expect(rig.position.pixels).toBe(-pull);
    expect(rig.controller.headerStatus).toBe(pull >= 80 ? 'canRefresh' : 'idle');
    rig.position.endDrag(0);
    await rig.scheduler.advance(2000);
    expect(rig.controller.headerStatus).toBe(status);
    expect(rig.onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(rig.header!.floating).toBe(refreshes > 0);
    expect(rig.position.pixels).toBe(0);
    expect(rig.position.activity).toBe('idle');
  });

  it('dragging back below 80 before letting go returns to idle', async () => {
    const rig = await createRig();
    rig.position.beginDrag();
    rig.position.drag(90);
    expect(rig.controller.headerStatus).toBe('canRefresh');
    // Friction applies out here, so the content moves back less than the finger: by the formula in
    // the physics tests, 40 × 0.52 × (1 − 50/600)² is about 17.5, which leaves about 72.5 and
    // falls below 80.
    rig.position.drag(-40);
    expect(rig.controller.headerStatus).toBe('idle');
  });

  it('takes its 60 units above the content on release without moving the content', async () => {
    const rig = await createRig();
    rig.position.beginDrag();
    rig.position.drag(120);
    rig.position.endDrag(0);
    const tops: number[] = [];
    // 80 frames of 16 ms cover 1280 ms, enough for the spring to settle.
    for (let i = 0; i < 80; i += 1) {
      await rig.scheduler.advance(16);
      tops.push(rig.contentTop());
    }
    expect(rig.header!.floating).toBe(true);
    expect(rig.container.headerExtent).toBe(60);
    // The content glides from 120 to 60 below the top; no step on the way is a jump.
    const steps = tops.map((top, i) => Math.abs(top - (i ? tops[i - 1] : 120)));
    // When the header takes its 60 units, the pixels must shift by the same amount in that step.
    // Without this the content would leap by 60, far over the limit of 10.
    expect(Math.max(...steps)).toBeLessThan(10);
    expect(tops[tops.length - 1]).toBe(60);
  });

  it.each([
    ['refreshCompleted', RefreshStatus.completed],
    ['refreshFailed', RefreshStatus.failed],
  ] as const)(
    'after %s shows it for 600 ms, then springs back and is idle',
    async (call, shown) => {
      const rig = await createRig();
      rig.position.beginDrag();
      rig.position.drag(100);
      rig.position.endDrag(0);
      await rig.scheduler.advance(2000);
      rig.controller[call]();
      expect(rig.controller.headerStatus).toBe(shown);

      // While it shows, the content cannot be dragged.
      expect(rig.container.acceptsUserOffset()).toBe(false);
      // The clock stands still during this refused drag, so the 600 ms still count from the result
      // above.
      rig.position.beginDrag();
      rig.position.drag(50);
      expect(rig.position.pixels).toBe(0);
      rig.position.endDrag(0);

      await rig.scheduler.advance(590);
      expect(rig.header!.floating).toBe(true);
      // 620 ms after the result, just past the rig's completeDuration of 600.
      await rig.scheduler.advance(30);
      // The header gives up its room; the content stays put and then springs back.
      expect(rig.header!.floating).toBe(false);
      // The header's extent has dropped out of the sum, so the pixels must have gone to about -60
      // to keep the content near its place.
      expect(rig.contentTop()).toBeGreaterThan(50);
      expect(rig.controller.headerStatus).toBe(shown);
      await rig.scheduler.advance(2000);
      expect(rig.controller.headerStatus).toBe(RefreshStatus.idle);
      expect(rig.position.pixels).toBe(0);
      expect(rig.container.acceptsUserOffset()).toBe(true);
    },
  );
});

describe('requestRefresh', () => {
  it('taken while "Refresh failed" still shows, runs a whole refresh and ends idle and draggable', async () => {
    const rig = await createRig();
    void rig.controller.requestRefresh();
    await rig.scheduler.advance(1000);
    rig.controller.refreshFailed();
    // 200 ms is well short of the 600 for which the failure shows. The first refresh's ending
    // would fall due 400 ms into the second request, and must not cut it short.
    await rig.scheduler.advance(200);
    void rig.controller.requestRefresh();
    await rig.scheduler.advance(1000);
    expect(rig.controller.headerStatus).toBe(RefreshStatus.refreshing);
    expect(rig.onRefresh).toHaveBeenCalledTimes(2);
    rig.controller.refreshCompleted();
    await rig.scheduler.advance(3000);
    expect(rig.controller.headerStatus).toBe(RefreshStatus.idle);
    expect(rig.position.pixels).toBe(0);
    expect(rig.container.acceptsUserOffset()).toBe(true);
  });

  it('floats the header, waits 50 ms, moves it into view over 500 ms, then refreshes', async () => {
    const rig = await createRig();
    const done = jest.fn();
    void rig.controller.requestRefresh().then(done);
    // The header's room is added above the content, which stays where it was.
    expect(rig.header!.floating).toBe(true);
    // No time has passed since the request, so room and offset change together: 60 of header minus
    // 60 pixels leaves the content's top at 0.
    expect(rig.position.pixels).toBe(60);
    expect(rig.contentTop()).toBe(0);
    expect(rig.container.acceptsUserOffset()).toBe(false);
    await rig.scheduler.advance(50);
    expect(rig.position.pixels).toBe(60);
    await rig.scheduler.advance(250);
    // 300 ms in is 250 into the 500 ms move, so about half of the 60 is left; a precision of -1
    // accepts anything less than 5 away.
    expect(rig.position.pixels).toBeCloseTo(30, -1);
    expect(rig.onRefresh).not.toHaveBeenCalled();
    await rig.scheduler.advance(300);
    expect(done).toHaveBeenCalled();
    expect(rig.controller.isRefresh).toBe(true);
    expect(rig.onRefresh).toHaveBeenCalledTimes(1);
    expect(rig.container.acceptsUserOffset()).toBe(true);
    await rig.scheduler.advance(100);
    expect(rig.position.pixels).toBe(0);
    expect(rig.contentTop()).toBe(60);
  });

  it('does nothing and completes at once while a refresh runs', async () => {
    const rig = await createRig();
    void rig.controller.requestRefresh();
    await rig.scheduler.advance(1000);
    expect(rig.controller.isRefresh).toBe(true);
    const done = jest.fn();
    void rig.controller.requestRefresh().then(done);
    // Advancing by 0 runs pending promise continuations without letting time pass, which proves
    // the request did not wait for the running refresh.
    await rig.scheduler.advance(0);
    expect(done).toHaveBeenCalled();
    await rig.scheduler.advance(1000);
    expect(rig.onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a header', { header: false }],
    ['before the container is bound', {}],
  ])('does nothing %s', async (name, options) => {
    const rig = await createRig(options);
    if (name.startsWith('before')) rig.container.unmount();
    // This await must settle without the clock moving, or the test would hang.
    await rig.controller.requestRefresh();
    await rig.scheduler.advance(1000);
    expect(rig.controller.headerStatus).toBe(RefreshStatus.idle);
    expect(rig.onRefresh).not.toHaveBeenCalled();
    expect(rig.position.pixels).toBe(0);
  });

  it('runs by itself after the first frame of a new container', async () => {
    const rig = await createRig();
    // The rig has already mounted its container with initialRefresh off, so it has to be mounted
    // afresh for the flag to count. 700 ms covers the first frame, the 50 ms wait and the 500 ms
    // move.
    rig.container.unmount();
    rig.controller.initialRefresh = true;
    rig.container.mount();
    await rig.scheduler.advance(700);
    expect(rig.onRefresh).toHaveBeenCalledTimes(1);
  });
});
