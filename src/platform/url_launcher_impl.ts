import type { UrlLauncher } from './url_launcher';

// The browser opens web links in a new tab; "tel:" and other schemes open nothing here.
function opensInBrowser(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

export const platformUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return opensInBrowser(url) && typeof window !== 'undefined';
  },
  async launch(url) {
    if (!opensInBrowser(url) || typeof window === 'undefined') return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
