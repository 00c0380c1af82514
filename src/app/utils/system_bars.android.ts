import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

/**
 * Android: a see-through status bar, and dark navigation bar buttons. The app
 * draws edge to edge, so the page colour (0xFFF2F2F2) is what shows behind the
 * navigation bar.
 */
export function setSystemBarStyle(): void {
  StatusBar.setTranslucent(true);
  StatusBar.setBackgroundColor('transparent');
  StatusBar.setBarStyle('dark-content');
  NavigationBar.setStyle('dark');
}
