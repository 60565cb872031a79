import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

export type AuthorizedImageSource = { uri: string; headers?: Record<string, string> };

/**
 * The source of a picture that needs the customer's bearer token. Natively the image component
 * sends the header itself. A browser image cannot, so there the picture is fetched with the header
 * into an object URL; null until it has arrived, and for good when it cannot be loaded.
 */
export function useAuthorizedImageSource(url: string, token: string): AuthorizedImageSource | null {
  const native = Platform.OS !== 'web';
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  useEffect(() => {
    if (native) return;
    let live = true;
    let created: string | null = null;
    fetch(url, { headers: { Authorization: `Bearer ${token}` } })
      .then(async (response) => {
        if (!response.ok) return;
        const blob = await response.blob();
        if (!live) return;
        created = URL.createObjectURL(blob);
        setObjectUrl(created);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (created !== null) URL.revokeObjectURL(created);
    };
  }, [url, token, native]);
  if (native) return { uri: url, headers: { Authorization: `Bearer ${token}` } };
  return objectUrl === null ? null : { uri: objectUrl };
}
