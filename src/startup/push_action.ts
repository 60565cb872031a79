import { getIt, type ServiceLocator } from '@/di/service_locator';
import { asObject, parseJson, readString } from '@/model/util/json_reader';
import {
  DefaultPushAction,
  OrderUpdateAction,
  type PushAction,
  PushActionHandler,
} from '@/service/notification/action_handler/push_action_handler';
import { PreferencesService, PUSH_KEY } from '@/service/preferences_service';

/**
 * Carries out the push action the background handler left in the preferences. Runs each time the
 * app returns to the foreground, whatever start-up's outcome. An entry that is not a JSON object fails before it is removed;
 * an "order-update" without a text `orderId` fails after.
 */
export async function handlePendingPushAction(di: ServiceLocator = getIt()): Promise<void> {
  // The root watches from its creation on; until start-up has registered the services there is
  // nobody to hand the action to, and the entry waits for the next resume.
  if (!di.isRegistered(PreferencesService) || !di.isRegistered(PushActionHandler)) return;
  const preferences = di.get(PreferencesService);
  const handler = di.get(PushActionHandler);
  // The background handler wrote from another context: refresh the cache first.
  await preferences.reload();
  const text = await preferences.getString(PUSH_KEY);
  if (text === null) return;
  const data = asObject(parseJson(text), 'pending push action');
  await preferences.clearString(PUSH_KEY);
  const action = buildPushAction(data);
  // Not waited for: the handler reports nothing back.
  handler.process(action).catch((error: unknown) => {
    console.warn('push action failed', error instanceof Error ? error.name : typeof error);
  });
}

export function buildPushAction(data: Record<string, unknown>): PushAction {
  if (data.action === 'order-update') return new OrderUpdateAction(readString(data, 'orderId'));
  return new DefaultPushAction();
}
