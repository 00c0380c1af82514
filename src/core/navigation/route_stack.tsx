import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';

/** What a screen gets to open and close screens with: its navigation object. */
type Navigation = NavigationProp<ParamListBase>;
export type RouteContext = Pick<Navigation, 'dispatch'> & {
  getState(): ReturnType<Navigation['getState']> | undefined;
};

/** A screen to put on the stack: a full-screen page, or a dialog over the screen below. */
export interface PageRoute {
  build: () => ReactElement;
  kind?: 'page' | 'dialog';
}

interface Entry {
  route: PageRoute;
  result?: unknown;
  resolve: (value: unknown) => void;
}

/** Stack route names; every screen is one of these, told apart by its entry id. */
export const PAGE_ROUTE = 'Page';
export const DIALOG_ROUTE = 'Dialog';

const entries = new Map<string, Entry>();
let nextId = 0;

function register(route: PageRoute, resolve: (value: unknown) => void): string {
  const id = `r${++nextId}`;
  entries.set(id, { route, resolve });
  return id;
}

/** The stack route (name and params) that shows a screen which nobody awaits: the first one. */
export function initialRoute(route: PageRoute): { name: string; params: { id: string } } {
  return { name: routeName(route), params: { id: register(route, () => {}) } };
}

function routeName(route: PageRoute): string {
  return route.kind === 'dialog' ? DIALOG_ROUTE : PAGE_ROUTE;
}

/**
 * Opens a route; the promise gives the value it is closed with (undefined when
 * it is closed without one). With `replaceRoot` the new route is left alone on
 * the stack, every screen and dialog below it removed.
 */
export function pushRoute<T = unknown>(
  context: RouteContext,
  route: PageRoute,
  { replaceRoot = false }: { replaceRoot?: boolean } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = register(route, resolve as (value: unknown) => void);
    const name = routeName(route);
    if (replaceRoot) {
      context.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { id } }] }));
    } else {
      context.dispatch(StackActions.push(name, { id }));
    }
  });
}

/**
 * Closes the route with the given key, if it is still on the stack, and hands
 * the result to whoever opened it; routes above it stay. For steps that finish
 * later, when the screen that started them may be gone or covered.
 */
export function popRouteOf(context: RouteContext, routeKey: string, result?: unknown): void {
  const state = context.getState();
  const route = state?.routes.find((r) => r.key === routeKey);
  if (!state || !route || state.routes.indexOf(route) === 0) return;
  const id = (route.params as { id?: string } | undefined)?.id;
  const entry = id ? entries.get(id) : undefined;
  if (entry) entry.result = result;
  context.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
}

/** Closes the topmost route of the stack and hands the result to whoever opened it. */
export function popRoute(context: RouteContext, result?: unknown): void {
  const state = context.getState();
  if (!state || state.routes.length < 2) return;
  const top = state.routes[state.routes.length - 1];
  const id = (top.params as { id?: string } | undefined)?.id;
  const entry = id ? entries.get(id) : undefined;
  if (entry) entry.result = result;
  context.dispatch({ ...StackActions.pop(), target: state.key });
}

/** Renders the screen of one stack entry and settles its promise when the entry leaves the stack. */
export function RouteHost({ id }: { id: string }) {
  const entry = entries.get(id);
  useEffect(
    () => () => {
      const e = entries.get(id);
      entries.delete(id);
      e?.resolve(e.result);
    },
    [id],
  );
  return entry ? entry.route.build() : null;
}

/** How many screens wait to be settled; for tests. */
export function openRouteCount(): number {
  return entries.size;
}
