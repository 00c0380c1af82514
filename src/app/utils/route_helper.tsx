import type { ReactElement } from 'react';

import {
  popRoute,
  popRouteOf,
  pushRoute,
  type PageRoute,
  type RouteContext,
} from '@core/navigation/route_stack';

export type { PageRoute, RouteContext } from '@core/navigation/route_stack';

/** How every screen opens and closes screens. */
export class RouteHelper {
  /**
   * Opens a route; the promise gives the value it is closed with (undefined when
   * it is closed without one). With `replaceRoot` the new route is left alone on
   * the stack, every screen and dialog below it removed.
   */
  static pushRoute<T = unknown>(
    context: RouteContext,
    route: PageRoute,
    options: { replaceRoot?: boolean } = {},
  ): Promise<T | undefined> {
    return pushRoute<T>(context, route, options);
  }

  /** Opens a screen as a full-screen page. */
  static pushWidget<T = unknown>(
    context: RouteContext,
    screen: ReactElement,
    options: { replaceRoot?: boolean } = {},
  ): Promise<T | undefined> {
    return pushRoute<T>(context, { build: () => screen }, options);
  }

  /** Closes the topmost route of the stack and hands the result to whoever opened it. */
  static pop(context: RouteContext, result?: unknown): void {
    popRoute(context, result);
  }

  /** Closes the screen whose route has this key, if it is still there (for late answers). */
  static popScreen(context: RouteContext, routeKey: string, result?: unknown): void {
    popRouteOf(context, routeKey, result);
  }
}
