import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import { PaymentRegistrationDto } from '@/model/order/payment/payment_registration_dto';
import type { PaymentService } from '@/service/payment_service';
import type { OrderStore } from '@/store/order/order_store';
import type { ScreenPort } from '@/view/util/screen_port';

// Kept apart from the checkout's controller: the repay views are part of the home screen's start
// code, the checkout is not.

/** What the checkout and the repay views need of the screen they run on. */
export interface PaymentScreen extends ScreenPort {
  /** The blocking loading dialog; closing it twice is harmless. */
  showProgress(): { close(): void };
  /** Opens the payment form; true when it reported the payment done, undefined after back. */
  openPayment(formUrl: string): Promise<boolean | undefined>;
}

/**
 * The order's status as the store holds it now: every reload and every answer replaces the record,
 * so a copy taken earlier may be stale. Null when it is no longer a current order.
 */
export function heldStatus(store: Pick<OrderStore, 'orderById'>, order: Order): string | null {
  return store.orderById(order.id)?.status.code ?? null;
}

/**
 * Back from the form says nothing of the payment: the reloaded order does, as this reload's own
 * answer gives it (the list may hold an older poll's by then). Only an order still waiting for
 * this payment has one to cancel; one that moved on (or is no longer current) was paid.
 */
export async function paidAfterBack(
  store: Pick<OrderStore, 'load'>,
  order: Order,
  waiting: readonly string[],
): Promise<boolean> {
  // A failed reload ends the sequence with its dialog; nothing is cancelled on a guess.
  const orders = await store.load(order.customerId);
  const status = orders.find((o) => o.id === order.id)?.status.code ?? null;
  return status === null || !waiting.includes(status);
}

/**
 * The repay bar (`_OrderRepayment`) and the repayment sheet (`OrderErrorRepayment`): a
 * single-stage payment of an order in "REPAYMENT".
 */
export interface RepaymentDeps {
  store: Pick<OrderStore, 'orderById' | 'load'>;
  payments: Pick<PaymentService, 'registerSingleStaged' | 'cancelPayment'>;
}

export class RepaymentController {
  private readonly store: RepaymentDeps['store'];
  private readonly payments: RepaymentDeps['payments'];

  constructor(
    deps: RepaymentDeps,
    private readonly screen: PaymentScreen,
  ) {
    ({ store: this.store, payments: this.payments } = deps);
  }

  /**
   * The form of a new single-stage payment; null when there is none to show. An order that is no
   * longer to be paid again (paid meanwhile, say after leaving the form by back) gets no second
   * payment: nothing is sent, the orders are reloaded to show where it is, and `moved` is called.
   */
  private async form(
    order: Order,
    progress: { current: { close(): void } | null },
    moved: () => void,
  ) {
    if (heldStatus(this.store, order) !== OrderStatusCode.repayment) {
      void this.screen.run(() => this.store.load(order.customerId), { quiet: true });
      moved();
      return null;
    }
    progress.current = this.screen.showProgress();
    const form = await this.payments
      .registerSingleStaged(new PaymentRegistrationDto(order.id))
      .catch((error: unknown) => {
        // Not sent again, so it may have been registered: the orders show what there is.
        void this.screen.run(() => this.store.load(order.customerId), { quiet: true });
        throw error;
      });
    progress.current.close();
    progress.current = null;
    // Left meanwhile: nothing more to do here.
    if (!this.screen.mounted) return null;
    return this.screen.openPayment(form.formUrl);
  }

  /** The bar: a repayment left unfinished is cancelled, once the reload says it was not paid. */
  async payFromBar(order: Order): Promise<void> {
    const { store, screen } = this;
    const progress: { current: { close(): void } | null } = { current: null };
    await screen.run(async () => {
      try {
        const result = await this.form(order, progress, () => undefined);
        if (result === null) return;
        if (result === true) {
          void screen.run(() => store.load(order.customerId), { quiet: true });
          return;
        }
        progress.current = screen.showProgress();
        if (!(await paidAfterBack(store, order, [OrderStatusCode.repayment]))) {
          await this.payments.cancelPayment(order.id);
        }
      } finally {
        progress.current?.close();
      }
    });
  }

  /** The sheet: never cancels; reloads the orders and closes once the form reported payment. */
  async payFromSheet(order: Order, close: () => void): Promise<void> {
    const { store, screen } = this;
    const progress: { current: { close(): void } | null } = { current: null };
    await screen.run(async () => {
      try {
        const result = await this.form(order, progress, () => {
          if (screen.mounted) close();
        });
        if (result === null) return;
        await store.load(order.customerId);
        if (result === true && screen.mounted) close();
      } finally {
        progress.current?.close();
      }
    });
  }
}
