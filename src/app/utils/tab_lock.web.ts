import { inProcessLock } from './in_process_lock';

type Locks = { request<T>(name: string, work: () => Promise<T>): Promise<T> };

/**
 * Runs `work` while no other holder of the lock `name` runs, in any tab of the app: the
 * browser's Web Locks, which it frees when a tab holding one is closed or killed. Where a browser
 * has none, a lock within this tab.
 */
export function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  if (!locks) return inProcessLock(name, work);
  return locks.request('tarnvelo:' + name, work);
}
