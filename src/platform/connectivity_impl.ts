import type { Connectivity } from './connectivity';

// The browser's own word (navigator.onLine and its events): what NetInfo reads on the web too,
// without its code in the page.
export function createPlatformConnectivity(): Connectivity {
  const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;
  return {
    isOnline: async () => online(),
    subscribe: (listener) => {
      if (typeof window === 'undefined') return () => undefined;
      const changed = () => listener(online());
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      listener(online());
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      };
    },
  };
}
