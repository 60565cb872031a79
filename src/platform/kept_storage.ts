/**
 * One text kept on the device, written whole: a write that does not complete leaves the previous
 * text readable. Not secret (no token ever goes in), but kept out of the device's backups.
 */
export interface KeptStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}
