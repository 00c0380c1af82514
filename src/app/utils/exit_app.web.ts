/** A page cannot close its own tab; it leaves a blank page instead, keeping nothing. */
export function exitApp(): void {
  window.location.replace('about:blank');
}
