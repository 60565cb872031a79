import { buildSettings } from '@/config/build_settings';

import { pathSegment } from './path';

export class ImageService {
  /**
   * The address of a stored picture. The id is encoded as one segment, so an id holding "/" or
   * ".." cannot address another resource with the customer's token. Whoever loads it adds the
   * bearer token of AuthenticatedHttpClient.
   */
  static buildImageUrl(imageId: string): string {
    return `${buildSettings().apiBaseUrl}/image/${pathSegment(imageId)}`;
  }
}
