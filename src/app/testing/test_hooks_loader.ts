import type { LoadTestHooks } from './test_hooks_loader.types';

// Browser tests run in the browser only (test_hooks_loader.web.ts).
export const loadTestHooks: LoadTestHooks = () => () => {};
