import { inProcessLock } from './in_process_lock';

/**
 * Runs `work` while no other holder of the lock `name` runs: one after the other, in the
 * order asked. On phones and under Node the app is one process, so a lock within it is enough.
 */
export function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  return inProcessLock(name, work);
}
