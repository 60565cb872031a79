import type { ImageStyle, StyleProp } from 'react-native';

/** What an image component draws: an address it can load, with the headers it has to send. */
export interface NetworkImageSource {
  uri: string;
  headers?: Record<string, string>;
}

/**
 * Pictures that need request headers (the customer's bearer token). Natively the image component
 * sends the headers and keeps its own cache. A browser image cannot send headers: there each
 * picture is fetched once per address and headers into an object URL that every later mount
 * reuses.
 */
export interface NetworkImageLoader {
  /**
   * The source at once when it is at hand: always natively, on the web once fetched. Null when
   * the picture is known not to exist (or cannot be read), undefined when it has to be loaded.
   */
  peek(url: string, headers: Record<string, string>): NetworkImageSource | null | undefined;
  /** The source; null when the picture cannot be loaded. Never rejects. */
  load(url: string, headers: Record<string, string>): Promise<NetworkImageSource | null>;
  /** Forgets every picture (sign-out). */
  clear(): void;
}

/** What the image view draws; both platforms' views take the same props. */
export interface NetworkImageViewProps {
  source: NetworkImageSource;
  style: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
}
