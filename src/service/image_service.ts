import { buildSettings } from '@/config/build_settings';

import { encodePath, pathSegment } from './path';

export class ImageService {
  /**
   * The address of a stored picture. The image store may name folders, so the id is joined as it
   * is, a slash staying a slash; only what a URL path cannot carry or what would end it (a blank,
   * non-ASCII, a "%" that starts no escape, "?", "#") is escaped. An id holding a "." or ".."
   * segment would climb out of "/image" with the customer's token, so it is sent as one segment.
   * Whoever loads the address adds the bearer token of AuthenticatedHttpClient.
   */
  static buildImageUrl(imageId: string): string {
    const climbs = imageId.split('/').some((segment) => {
      const dots = segment.replace(/%2e/gi, '.');
      return dots === '.' || dots === '..';
    });
    return `${buildSettings().apiBaseUrl}/image/${climbs ? pathSegment(imageId) : encodePath(imageId)}`;
  }
}
