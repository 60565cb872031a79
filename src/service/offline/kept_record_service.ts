import { type KeptRecord, readKeptRecord, writeKeptRecord } from '@/model/kept_record';
import type { KeptStorage } from '@/platform/kept_storage';
import { keptStorage } from '@/platform/platform';

/**
 * The customer's kept record on the device. Writes and removals run one after another in the
 * order asked, so a removal at sign-out is never overtaken by a write begun before it.
 */
export class KeptRecordService {
  private queue: Promise<unknown> = Promise.resolve();

  private get storage(): KeptStorage {
    return keptStorage();
  }

  /**
   * The record of `owner`, or null. A text that is not a usable record (another version, another
   * customer's, damaged) is removed: it would never be read again.
   */
  async load(owner: string): Promise<KeptRecord | null> {
    await this.queue.catch(() => undefined);
    const text = await this.storage.read();
    const record = readKeptRecord(text, owner);
    if (text !== null && record === null) await this.clear();
    return record;
  }

  /** Keeps the record, when `stillWanted` holds at the moment of writing. */
  save(record: KeptRecord, stillWanted: () => boolean = () => true): Promise<void> {
    return this.run(async () => {
      if (stillWanted()) await this.storage.write(writeKeptRecord(record));
    });
  }

  clear(): Promise<void> {
    return this.run(() => this.storage.remove());
  }

  private run(work: () => Promise<void>): Promise<void> {
    const next = this.queue.catch(() => undefined).then(work);
    this.queue = next;
    return next;
  }
}
