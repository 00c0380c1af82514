import type { ReactNode } from 'react';

/** On a phone the app has the whole screen: the column is the screen itself. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return children;
}
