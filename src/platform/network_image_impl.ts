import type { NetworkImageLoader, NetworkImageSource } from './network_image';

interface Entry {
  /** Undefined while the fetch runs. */
  result: NetworkImageSource | null | undefined;
  pending: Promise<NetworkImageSource | null>;
}

// Answers that will not change for these headers: the picture is missing or refused for good.
const FINAL_FAILURES = new Set([400, 403, 404, 410]);

// The web: each picture fetched once per address and headers into an object URL. A picture
// fetched again with other headers (a renewed token) replaces the old copy; an image already
// drawn from a revoked object URL keeps its pixels. A failure that may pass (no connection,
// a 401 or 5xx answer) is not kept, so the next mount asks again.
export function createPlatformNetworkImageLoader(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): NetworkImageLoader {
  const entries = new Map<string, Entry>();
  const urls = new Map<string, string>();
  const keyOf = (url: string, headers: Record<string, string>) =>
    JSON.stringify([url, Object.entries(headers).sort()]);

  const forget = (url: string, keep: string) => {
    const previous = urls.get(url);
    if (previous === undefined || previous === keep) return;
    const old = entries.get(previous);
    entries.delete(previous);
    if (old?.result) URL.revokeObjectURL(old.result.uri);
  };

  async function fetchPicture(url: string, headers: Record<string, string>, key: string) {
    let result: NetworkImageSource | null;
    try {
      const response = await fetchImpl(url, { headers });
      if (response.ok) {
        result = { uri: URL.createObjectURL(await response.blob()) };
      } else {
        result = null;
        if (!FINAL_FAILURES.has(response.status)) entries.delete(key);
      }
    } catch {
      entries.delete(key);
      return null;
    }
    const entry = entries.get(key);
    if (entry === undefined) {
      // Cleared while it was on its way.
      if (result !== null) URL.revokeObjectURL(result.uri);
      return null;
    }
    entry.result = result;
    forget(url, key);
    urls.set(url, key);
    return result;
  }

  return {
    peek(url, headers) {
      return entries.get(keyOf(url, headers))?.result;
    },
    load(url, headers) {
      const key = keyOf(url, headers);
      const held = entries.get(key);
      if (held !== undefined) return held.pending;
      const entry: Entry = { result: undefined, pending: Promise.resolve(null) };
      entries.set(key, entry);
      entry.pending = fetchPicture(url, headers, key);
      return entry.pending;
    },
    clear() {
      for (const entry of entries.values()) {
        if (entry.result) URL.revokeObjectURL(entry.result.uri);
      }
      entries.clear();
      urls.clear();
    },
  };
}
