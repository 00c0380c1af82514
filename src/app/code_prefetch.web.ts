// Expo's runtime holds the loader of code fetched on first use: it must run before any fetch.
import 'expo';

import { loadWithin } from '@core/components/lazy_module';
import { markdownRenderer } from '@core/features/protocol/markdown_renderer';

import { SystemService } from '@app/model/service/system_service';

import { lazyAppShell } from './lazy_app_shell';

/**
 * Called as the bundle begins to run, before the view toolkit starts: fetches the code the
 * first screen goes on to, alongside that start instead of after it. On a first start that is
 * the consent dialog's Markdown renderer, so that its body is drawn with its title; for a
 * learner who consented before, the home shell and everything behind it. Failures are left
 * to the screens, which fetch again and offer a retry.
 */
export function prefetchFirstCode(): void {
  const consent = SystemService.storedConsent();
  if (consent === true) lazyAppShell.load().catch(() => undefined);
  else if (consent === false) firstFrame = loadWithin(markdownRenderer, FIRST_FRAME_WAIT_MS);
}

/**
 * How long the first frame waits for the dialog's body at most: over a slow network the logo
 * and the dialog's title come first.
 */
const FIRST_FRAME_WAIT_MS = 500;
let firstFrame: Promise<void> | null = null;

/** What the first frame waits for: the code it is drawn with, or null when it has it all. */
export function firstFrameCode(): Promise<void> | null {
  return firstFrame;
}
