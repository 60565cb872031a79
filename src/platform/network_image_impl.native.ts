import { Image } from 'expo-image';

import type { NetworkImageLoader } from './network_image';

// The image component sends the headers itself and caches by address (memory and disk).
export function createPlatformNetworkImageLoader(): NetworkImageLoader {
  const source = (uri: string, headers: Record<string, string>) => ({ uri, headers });
  return {
    peek: source,
    load: async (uri, headers) => source(uri, headers),
    clear: () => {
      void Image.clearMemoryCache();
      void Image.clearDiskCache();
    },
  };
}
