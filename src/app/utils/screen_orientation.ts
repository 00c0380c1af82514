// The phones' behaviour is the default; the browser has its own (screen_orientation.web.ts).
export * from './screen_orientation.native';
