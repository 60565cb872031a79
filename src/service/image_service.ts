import { buildSettings } from '@/config/build_settings';
import { asApiException } from '@/exception';
import type { NetworkImageLoader, NetworkImageSource } from '@/platform/network_image';
import { networkImageLoader } from '@/platform/platform';

import type { AuthenticatedHttpClient } from './authenticated_http_client';
import { encodePath, isDotSegment } from './path';

/** Stored pictures (items, servicemen), loaded with the customer's bearer token. */
export class ImageService {
  constructor(private readonly client: AuthenticatedHttpClient) {}

  private get loader(): NetworkImageLoader {
    return networkImageLoader();
  }

  /**
   * The address of a stored picture. The image store may name folders, so the id is joined as it
   * is, a slash staying a slash; only what a URL path cannot carry or what would end it (a blank,
   * non-ASCII, a "%" that starts no escape, "?", "#") is escaped. Null for an id holding a "." or
   * ".." segment: it would climb out of "/image" with the customer's token, so no request goes.
   */
  static buildImageUrl(imageId: string): string | null {
    if (imageId.split('/').some(isDotSegment)) return null;
    return `${buildSettings().apiBaseUrl}/image/${encodePath(imageId)}`;
  }

  /**
   * The picture's source when it is at hand with the current, unexpired token (null: it cannot be
   * loaded); undefined when `source` has to be awaited.
   */
  cachedSource(imageId: string): NetworkImageSource | null | undefined {
    const token = this.client.hasLiveAccessToken() ? this.client.accessToken : null;
    if (token === null) return undefined;
    const url = ImageService.buildImageUrl(imageId);
    if (url === null) return null;
    return this.loader.peek(url, bearer(token));
  }

  /**
   * The picture's source; null when it cannot be loaded. An expired token is renewed first, as for
   * every call, so that a picture shown after an idle spell does not go out with a dead token.
   */
  async source(imageId: string): Promise<NetworkImageSource | null> {
    let token: string | null;
    try {
      token = await this.client.liveAccessToken();
    } catch (error) {
      // No renewal (no connection, refused): the picture stays a placeholder, as a failed load.
      asApiException(error);
      return null;
    }
    const url = ImageService.buildImageUrl(imageId);
    if (token === null || url === null) return null;
    return this.loader.load(url, bearer(token));
  }

  /** Forgets the pictures of the signed-out customer. */
  clear(): void {
    this.loader.clear();
  }
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}
