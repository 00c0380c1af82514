import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@core/notifier/change_notifier';

import type { SmartRefresherState } from './container_state';

export const RefresherContext = createContext<SmartRefresherState | null>(null);

/** The state of the enclosing pull-to-refresh container. */
export function useRefresherContainer(): SmartRefresherState {
  const container = useContext(RefresherContext);
  if (!container) throw new Error('a refresh indicator must be placed in a SmartRefresher');
  return container;
}

/** Reads `read()` and renders again whenever `notifier` notifies and the value has changed. */
export function useNotifierValue<T>(notifier: ChangeNotifier, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, read, read);
}
