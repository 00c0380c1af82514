import type { LoadTestHooks } from './test_hooks_loader.types';

/** Where the tests read why the hooks are not there yet: one line per failed fetch. */
type HookWindow = { tarnveloTestFailures?: string[] };

// Only a build for the browser tests (EXPO_PUBLIC_E2E=1) holds the hooks: elsewhere the build
// folds the condition to null and drops the import with it, hooks' code and all.
const fetchHooks = process.env.EXPO_PUBLIC_E2E === '1' ? () => import('./test_hooks') : null;

/**
 * The hooks come as code of their own, fetched after the first screen. On a loaded machine a
 * fetch can fail: each failure is logged and listed on `window.tarnveloTestFailures` for the
 * waiting test to report, and the fetch is tried again, a little later each time.
 */
export const loadTestHooks: LoadTestHooks = (user, system) => {
  if (!fetchHooks) return () => {};
  const load = fetchHooks;
  let stopped = false;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = () =>
    load().then(
      (m) => {
        if (!stopped) m.installTestHooks(user, system);
      },
      (e: unknown) => {
        failures += 1;
        const line = `the test hooks did not load (attempt ${failures}): ${String(e)}`;
        console.error(line);
        const w = window as unknown as HookWindow;
        (w.tarnveloTestFailures ??= []).push(line);
        if (!stopped) retry = setTimeout(attempt, Math.min(250 * 2 ** failures, 4000));
      },
    );
  void attempt();
  return () => {
    stopped = true;
    clearTimeout(retry);
  };
};
