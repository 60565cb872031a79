/** An address a browser opens by itself (in a new tab); "tel:" and other schemes it does not. */
export function opensInBrowser(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}
