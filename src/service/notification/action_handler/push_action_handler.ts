import { DefaultPushAction, OrderUpdateAction, PushAction } from './push_action';
import { ServiceUpdateActionHandler } from './service_update_action_handler';

export { DefaultPushAction, OrderUpdateAction, PushAction };

export abstract class PushActionHandler {
  abstract process(action: PushAction): Promise<void>;

  /** A new handler per request, holding the stores of the locator. */
  static create(): PushActionHandler {
    return new ServiceUpdateActionHandler();
  }
}
