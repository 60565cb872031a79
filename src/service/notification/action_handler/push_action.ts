/** What a push message asks the application to do. */
export abstract class PushAction {}

export class OrderUpdateAction extends PushAction {
  constructor(readonly orderId: string) {
    super();
  }
}

/** Every action other than "order-update". */
export class DefaultPushAction extends PushAction {}
