import { leaveBrowserHistory } from '@core/navigation/browser_history';

/**
 * A page cannot close its own tab; it leaves a blank page instead, keeping nothing. The
 * dialog closed on the way out must not take the history back to the app.
 */
export function exitApp(): void {
  leaveBrowserHistory();
  window.location.replace('about:blank');
}
