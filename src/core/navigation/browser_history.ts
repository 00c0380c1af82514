import type { LeaveBrowserHistory, UseBackLayer, UseBrowserHistory } from './browser_history.types';

/*
 * The phones have no browser history: their back button reaches the stack and
 * the modals through the system (browser_history.web.ts has the browser's).
 */
export const useBrowserHistory: UseBrowserHistory = () => {};

export const useBackLayer: UseBackLayer = () => {};

export const leaveBrowserHistory: LeaveBrowserHistory = () => {};
