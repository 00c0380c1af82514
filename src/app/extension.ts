// The app's small helpers, for code that takes them from one place.
export * from './colors';
export * from './md5';
export * from './number_text';
