import { useEffect, useState } from 'react';

import { useService } from '@/di/use_service';
import type { NetworkImageSource } from '@/platform/network_image';
import { ImageService } from '@/service/image_service';
import { afterPaint } from '@/view/util/after_paint';

/**
 * The source of a stored picture for an image component: at once when it is at hand (a card
 * mounted again while scrolling), else once loaded. Undefined while it loads, null when it cannot
 * be loaded. A load starts after the frame that draws the component: a grid's first cells are on
 * the screen before their pictures' requests are made.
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
    const cancel = afterPaint(() => {
      void images.source(imageId).then((source) => {
        if (live) setLoaded({ imageId, source });
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [images, imageId, held]);
  return held;
}
