/** What a push message asks the application to do. */
export abstract class PushAction {}

export class OrderUpdateAction extends PushAction {
  constructor(readonly orderId: string) {
    super();
  }
}

/** Every action other than "order-update". */
export class DefaultPushAction extends PushAction {}

export abstract class PushActionHandler {
  abstract process(action: PushAction): Promise<void>;

  /** A new handler per request; `setPushActionHandlerFactory` replaces what it builds. */
  static create(): PushActionHandler {
    return factory();
  }
}

/**
 * Stand-in until the handler that reloads the orders is registered: it accepts the action and
 * does nothing with it.
 */
class IgnoringPushActionHandler extends PushActionHandler {
  async process(): Promise<void> {}
}

let factory: () => PushActionHandler = () => new IgnoringPushActionHandler();

export function setPushActionHandlerFactory(next: () => PushActionHandler): void {
  factory = next;
}
