import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useBackLayer } from '@core/navigation/browser_history';

/**
 * Lets a stand-in's screen take the Android back button, and the browser's,
 * while it is shown (the latest shown takes it first).
 */
export function useBackPress(onBack: () => void): void {
  useBackLayer(true, onBack);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
