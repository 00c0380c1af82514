import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Lets a stand-in's screen take the Android back button while it is shown (the
 * latest shown takes it first). Elsewhere the button does not exist.
 */
export function useBackPress(onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}
