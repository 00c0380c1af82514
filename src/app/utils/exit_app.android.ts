import { BackHandler } from 'react-native';

/** Closes the app. */
export function exitApp(): void {
  BackHandler.exitApp();
}
