/*
 * Passes on the push actions together with the base class of their handlers.
 */
import { DefaultPushAction, OrderUpdateAction, PushAction } from './push_action';

export { DefaultPushAction, OrderUpdateAction, PushAction };

export abstract class PushActionHandler {
  abstract process(action: PushAction): Promise<void>;
}
