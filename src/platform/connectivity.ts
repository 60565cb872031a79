/** Whether the device has a network, and word when that changes. */
export interface Connectivity {
  /** False only when the device surely has no network; true when it has one or cannot tell. */
  isOnline(): Promise<boolean>;
  /** Calls `listener` on every change (and may call it once with the current state); returns the stop. */
  subscribe(listener: (online: boolean) => void): () => void;
}
