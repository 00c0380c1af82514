/** iOS does not let an app close itself; the app stays where it is. */
export function exitApp(): void {}
