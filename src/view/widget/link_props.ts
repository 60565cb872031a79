import { Platform } from 'react-native';

import { opensInBrowser } from '@/platform/browser_link';
import { launchUrl } from '@/platform/platform';

// A link to an address outside the app. react-native-web activates a link only through a real
// `href` (Enter on a link role without one does nothing), so on the web the browser opens the
// address itself, in a new tab; on Android the URL launcher does.

/** The props of a `Pressable` or `Text` that opens `url`: link role, and an href on the web. */
export function linkProps(url: string): object {
  if (Platform.OS === 'web' && opensInBrowser(url)) {
    return {
      role: 'link',
      href: url,
      hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
    };
  }
  // An address the browser cannot open is no link there: the launcher says what happens.
  return { role: Platform.OS === 'web' ? 'button' : 'link', onPress: () => void launchUrl(url) };
}
