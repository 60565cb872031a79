import type { Connectivity } from '@/platform/connectivity';
import type { KeptStorage } from '@/platform/kept_storage';

import { TEST_DOUBLE_MARKER } from './platform_doubles';

/** The kept record's storage in memory; `text` is open for tests to inspect or damage. */
export class MemoryKeptStorage implements KeptStorage {
  readonly testDouble = TEST_DOUBLE_MARKER;
  text: string | null = null;
  writes = 0;

  async read(): Promise<string | null> {
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.writes++;
    this.text = text;
  }

  async remove(): Promise<void> {
    this.text = null;
  }
}

/** A network the test turns off and on with `set`. */
export class FakeConnectivity implements Connectivity {
  readonly testDouble = TEST_DOUBLE_MARKER;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(public online = true) {}

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    listener(this.online);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}
