import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export interface TouchDragOptions {
  /** Moves between touching down and lifting (default 10). */
  steps?: number;
  /** Time from the first move to the last, in milliseconds (default 300). */
  durationMs?: number;
  /** Rest before lifting, in milliseconds, so the finger leaves without speed (default 0). */
  holdMs?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A one-finger drag with real touch events, from `from` to `to` in even steps (Playwright's own
 * API can tap but not drag a finger). The page must be in a context with `hasTouch`.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 10, durationMs = 300, holdMs = 0 }: TouchDragOptions = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = async (type: 'touchStart' | 'touchMove', p: Point) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }],
      });
    await touch('touchStart', from);
    const pause = steps > 0 ? durationMs / steps : 0;
    for (let i = 1; i <= steps; i += 1) {
      await sleep(pause);
      const f = i / steps;
      await touch('touchMove', {
        x: from.x + (to.x - from.x) * f,
        y: from.y + (to.y - from.y) * f,
      });
    }
    if (holdMs > 0) await sleep(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A fast, short drag that leaves with speed, as a flick of the finger does. */
export async function touchFling(
  page: Page,
  from: Point,
  to: Point,
  { steps = 6, durationMs = 90 }: Pick<TouchDragOptions, 'steps' | 'durationMs'> = {},
): Promise<void> {
  await touchDrag(page, from, to, { steps, durationMs });
}
