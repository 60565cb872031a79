/*
 * Opens the links that opensInBrowser accepts in a new tab.
 */
import { opensInBrowser } from './browser_link';
import type { UrlLauncher } from './url_launcher';

export const platformUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return opensInBrowser(url) && typeof window !== 'undefined';
  },
  async launch(url) {
    if (!opensInBrowser(url) || typeof window === 'undefined') return false;
    // With noopener the call returns null even on success, so its result cannot serve as the
    // answer.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
