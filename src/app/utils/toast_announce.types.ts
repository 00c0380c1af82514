import type { ViewProps } from 'react-native';

/** How a toast reaches a learner who does not see it. */
export interface ToastAnnouncer {
  /** Given to the overlay that holds the toasts, which is there whether or not one shows. */
  regionProps: ViewProps;
  /** Called with each new toast's text as it comes. */
  announce(text: string): void;
}
