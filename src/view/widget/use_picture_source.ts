import { useEffect, useState } from 'react';

import { useService } from '@/di/use_service';
import type { NetworkImageSource } from '@/platform/network_image';
import { ImageService } from '@/service/image_service';

/**
 * The source of a stored picture for an image component: at once when it is at hand (a card
 * mounted again while scrolling), else once loaded. Undefined while it loads, null when it cannot
 * be loaded.
 */
export function usePictureSource(imageId: string): NetworkImageSource | null | undefined {
  const images = useService(ImageService);
  const [loaded, setLoaded] = useState<{
    imageId: string;
    source: NetworkImageSource | null;
  } | null>(null);
  const held = loaded?.imageId === imageId ? loaded.source : images.cachedSource(imageId);
  useEffect(() => {
    if (held !== undefined) return;
    let live = true;
    void images.source(imageId).then((source) => {
      if (live) setLoaded({ imageId, source });
    });
    return () => {
      live = false;
    };
  }, [images, imageId, held]);
  return held;
}
