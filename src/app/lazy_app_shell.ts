import { lazyModule } from '@core/components/lazy_module';

/**
 * The navigation stack with the home shell and every screen behind it. The first screen draws
 * without any of it: in the browser it is code of its own, fetched while the consent dialog is
 * read, or as the app begins for a learner who consented before.
 */
export const lazyAppShell = lazyModule(() => import('./app_shell'));
