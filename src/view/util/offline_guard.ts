import { useService } from '@/di/use_service';
import { NoConnectionException } from '@/exception';
import { OfflineMode } from '@/service/offline/offline_mode';

import { handleAPIError } from './exceptions_utils';
import { useScreenContext } from './screen_context';

/**
 * For the entry of an action that needs the backend: while the app is offline it shows "Сеть
 * недоступна. Проверьте подключение" at once and answers true, and the action does not start.
 */
export function useOfflineRefusal(): () => boolean {
  const offline = useService(OfflineMode);
  const screen = useScreenContext();
  return () => {
    if (!offline.offline) return false;
    void handleAPIError(screen, new NoConnectionException());
    return true;
  };
}
