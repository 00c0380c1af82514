import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './change_notifier';

type Type<T> = abstract new (...args: any[]) => T;

const ScopeContext = createContext<readonly object[] | null>(null);

/**
 * Exposes app-wide objects to every view below it. Views look an object up by
 * its type, and either read it once or watch it (when it is a change notifier).
 */
export function SharedScope({
  objects,
  children,
}: {
  objects: readonly object[];
  children: ReactNode;
}) {
  return <ScopeContext.Provider value={objects}>{children}</ScopeContext.Provider>;
}

/** The shared object of this type, read once: the view does not rebuild when it changes. */
export function useRead<T>(type: Type<T>): T {
  const objects = useContext(ScopeContext);
  const found = objects?.find((o) => o instanceof type);
  if (!found) throw new Error(`no shared ${type.name} above this view`);
  return found as T;
}

/** The shared notifier of this type; the view rebuilds on every notification. */
export function useWatch<T extends ChangeNotifier>(type: Type<T>): T {
  return useNotifier(useRead(type));
}

/** Rebuilds the view on every notification of the given notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}
