/** Only Android's system bars are styled by the app. */
export function setSystemBarStyle(): void {}
