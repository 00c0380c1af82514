/**
 * The foreground of text buttons: the default light theme's smallest label
 * colour. The core's own dialogs use it, and the app's theme takes it from here,
 * so both agree without the core knowing the app.
 */
export const TEXT_BUTTON_COLOR = 'rgba(0, 0, 0, 0.87)';
