/*
 * Checks when the footer starts a load and which state it shows, with a container, controller and
 * position run on a clock moved by hand. A test scrolls either through the rig's native helpers,
 * which report offsets as the platform scroll view would, or by dragging the position itself, then
 * advances the clock so frames and springs can run. The rig's onLoading is a bare mock, so a load
 * lasts until the test reports a result through the controller.
 */
import { createRig } from './rig';
import { LoadStatus } from '../internals/status';

// Viewport 600, content 2000, footer 60: the end of the range is at 1460.
const END = 1460;

describe('the footer', () => {
  // The zone includes its edge: offset 1445 arms the footer, 1444 does not. nativeDrag never lets
  // go, so the armed state can still be read afterwards.
  it.each([
    ['15 from the end', END - 15, LoadStatus.canLoading],
    ['16 from the end', END - 16, LoadStatus.idle],
  ])('while dragged %s shows %s', async (_name, offset, status) => {
    const rig = await createRig();
    await rig.nativeDrag([1000, 1200, offset]);
    expect(rig.controller.footerStatus).toBe(status);
  });

  it('loads when let go at rest near the end', async () => {
    const rig = await createRig();
    await rig.nativeDrag([1000, END - 5]);
    await rig.nativeFling([]);
    await rig.scheduler.advance(16);
    expect(rig.controller.footerStatus).toBe(LoadStatus.loading);
    expect(rig.onLoading).toHaveBeenCalledTimes(1);
  });

  it('loads when a fling reaches the end, though the finger left far from it', async () => {
    const rig = await createRig();
    // Offset 400 is 1060 short of the end, so the load has to come from the fling's arrival and
    // not from the release.
    await rig.nativeDrag([300, 400]);
    expect(rig.controller.footerStatus).toBe(LoadStatus.idle);
    await rig.nativeFling([700, 1000, 1300, END]);
    expect(rig.controller.footerStatus).toBe(LoadStatus.loading);
    expect(rig.onLoading).toHaveBeenCalledTimes(1);
  });

  it('loads when pulled up past the end and let go', async () => {
    const rig = await createRig();
    await rig.nativeDrag([1000, END]);
    await rig.nativeFling([]);
    await rig.scheduler.advance(16);
    // Ends the first load; the count of 2 below is that load plus the one from the pull.
    rig.controller.loadComplete();
    await rig.scheduler.advance(16);
    // A new drag beyond the end, by the position this time.
    await rig.drag([-30, -30]);
    expect(rig.position.pixels).toBeGreaterThan(END);
    await rig.scheduler.advance(2000);
    expect(rig.onLoading).toHaveBeenCalledTimes(2);
    expect(rig.position.pixels).toBe(END);
  });

  it('after a failed load needs a new drag; resting at the end does not retry', async () => {
    const rig = await createRig();
    await rig.nativeDrag([1000, END - 5]);
    await rig.nativeFling([]);
    await rig.scheduler.advance(16);
    rig.controller.loadFailed();
    await rig.scheduler.advance(16);
    expect(rig.controller.footerStatus).toBe(LoadStatus.failed);

    // Scrolling that comes to rest at the end without a drag.
    rig.position.nativeMomentumStart();
    // 4 units from the end lies well inside the 15-unit zone, so the missing drag holds the load
    // back, not the distance.
    rig.position.reportNativeScroll(END - 4);
    rig.position.nativeScrollEnd();
    await rig.scheduler.advance(500);
    expect(rig.onLoading).toHaveBeenCalledTimes(1);
    expect(rig.controller.footerStatus).toBe(LoadStatus.failed);

    await rig.nativeDrag([END - 3]);
    expect(rig.controller.footerStatus).toBe(LoadStatus.canLoading);
    await rig.nativeFling([]);
    await rig.scheduler.advance(16);
    expect(rig.onLoading).toHaveBeenCalledTimes(2);
  });

  it('never loads once there is no more', async () => {
    const rig = await createRig();
    rig.controller.loadNoData();
    // A result reaches the footer on the next frame, so the clock must move before the drag
    // starts.
    await rig.scheduler.advance(16);
    await rig.nativeDrag([1000, END]);
    await rig.nativeFling([]);
    await rig.scheduler.advance(200);
    expect(rig.controller.footerStatus).toBe(LoadStatus.noMore);
    expect(rig.onLoading).not.toHaveBeenCalled();
  });

  it('never loads by scrolling a list shorter than the viewport', async () => {
    const rig = await createRig({ body: 300 });
    // Content of 300 and the 60-unit footer fill 360 of 600 units, which leaves nothing to scroll.
    expect(rig.position.maxScrollExtent).toBe(0);
    await rig.drag([-40, -40]);
    expect(rig.controller.footerStatus).toBe(LoadStatus.idle);
    await rig.scheduler.advance(2000);
    expect(rig.onLoading).not.toHaveBeenCalled();
    expect(rig.position.pixels).toBe(0);
  });

  it('requestLoading loads from the failed state, as a pull-up would', async () => {
    const rig = await createRig();
    rig.controller.loadFailed();
    await rig.scheduler.advance(16);
    rig.controller.requestLoading();
    await rig.scheduler.advance(0);
    expect(rig.controller.footerStatus).toBe(LoadStatus.loading);
    expect(rig.onLoading).toHaveBeenCalledTimes(1);
    // The load is still running, so this second request must not call onLoading again.
    rig.controller.requestLoading();
    await rig.scheduler.advance(16);
    expect(rig.onLoading).toHaveBeenCalledTimes(1);
  });
});

describe('load results', () => {
  it.each([
    [['loadNoData', 'loadComplete'], LoadStatus.idle],
    [['loadComplete', 'loadNoData'], LoadStatus.noMore],
    [['loadNoData', 'loadFailed'], LoadStatus.failed],
  ] as const)('%j within one frame leaves the footer %s', async (calls, status) => {
    const rig = await createRig();
    for (const call of calls) rig.controller[call]();
    // The calls wait for the frame at 16 ms, so the footer is still idle here; when it comes, the
    // last call decides, even after loadNoData.
    expect(rig.controller.footerStatus).toBe(LoadStatus.idle);
    await rig.scheduler.advance(16);
    expect(rig.controller.footerStatus).toBe(status);
  });
});
