import * as Linking from 'expo-linking';

import type { UrlLauncher } from './url_launcher';

export const platformUrlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  async launch(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // No app takes the link (no dialer on a tablet, say): nothing opened.
      return false;
    }
  },
};
