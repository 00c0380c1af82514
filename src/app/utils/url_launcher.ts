import { Linking } from 'react-native';

import { showToast } from './toast';

/** Opens a link outside the app, or says that it cannot. */
export async function launchUrl(url: string): Promise<void> {
  try {
    if (!url || !(await Linking.canOpenURL(url))) {
      showToast('无法打开 url');
      return;
    }
    await Linking.openURL(url);
  } catch {
    showToast('无法打开 url');
  }
}
