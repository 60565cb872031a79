import type { Connectivity } from '@/platform/connectivity';
import { connectivity } from '@/platform/platform';

/** The device's word on its network, through the platform's listener. */
export class ConnectivityService implements Connectivity {
  isOnline(): Promise<boolean> {
    return connectivity().isOnline();
  }

  subscribe(listener: (online: boolean) => void): () => void {
    return connectivity().subscribe(listener);
  }
}
