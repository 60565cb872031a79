import { reaction } from 'mobx';
import { useEffect } from 'react';

import { getIt } from '@/di/service_locator';
import { go } from '@/router/navigation';
import { AuthenticatedHttpClient } from '@/service/authenticated_http_client';
import { ObjectsStore } from '@/store/objects_store/objects_store';
import { OrderHistoryStore } from '@/store/order/order_history/order_history_store';
import { OrderStore } from '@/store/order/order_store';
import { showDialog } from '@/view/overlay/overlay_controller';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import { TextButton } from '@/view/widget/buttons';

export const SESSION_ENDED_TITLE = 'Нужно войти снова';
export const SESSION_ENDED_TEXT =
  'Сеанс входа больше не действует. Войдите по номеру телефона и коду из СМС, чтобы продолжить.';

/**
 * While the customer is signed in (the shell is shown, and under every screen above it): when the
 * backend refuses the session mid-use, the app signs out as sign-out does (the customer's pools and
 * orders leave memory) and goes to the sign-in screen, saying why.
 */
export function useSessionRefusal(): void {
  useEffect(() => {
    const di = getIt();
    // The shell drawn without the app's services (the route table's own tests): nothing to watch.
    if (!di.isRegistered(AuthenticatedHttpClient)) return;
    const client = di.get(AuthenticatedHttpClient);
    return reaction(
      () => client.session.refusals,
      () => {
        di.get(ObjectsStore).clear();
        di.get(OrderStore).clear();
        di.get(OrderHistoryStore).clear();
        go('/sign-in');
        void showDialog<void>(
          (close) => (
            <AppAlertDialog
              testID="SessionEndedDialog"
              title={SESSION_ENDED_TITLE}
              content={SESSION_ENDED_TEXT}
              actions={<TextButton label="Понятно" onPress={() => close()} />}
            />
          ),
          { barrierDismissible: true, backDismissible: true },
        );
      },
    );
  }, []);
}
