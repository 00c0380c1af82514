import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

export type StackRef = NavigationContainerRefWithCurrent<ParamListBase>;

/** Keeps the browser's history in step with the navigation stack that `stack` holds. */
export type UseBrowserHistory = (stack: StackRef) => void;

/**
 * While `open`, a view drawn above the stack (a modal of the screen on top) takes
 * the back action before the stack does; `onBack` decides whether it closes.
 */
export type UseBackLayer = (open: boolean, onBack: () => void) => void;

/** The app is leaving the page: its history is no longer followed, or changed. */
export type LeaveBrowserHistory = () => void;
