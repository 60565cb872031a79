import { FIRST_PAYMENT_STATUS_CODES } from '@/model/order/order_status';
import { PaymentRegistrationDto } from '@/model/order/payment/payment_registration_dto';
import type { PaymentService } from '@/service/payment_service';
import type { OrderStore } from '@/store/order/order_store';
import { paidAfterBack, type PaymentScreen } from '@/view/widget/order/repayment_controller';

import { asapDateTime, type Clock } from './checkout_date_time';

export interface CheckoutScreen extends PaymentScreen {
  /** The chosen time is earlier than the earliest visit now offered; the customer closes it. */
  showTimePassed(earliest: Date): Promise<void>;
  /** The order has gone meanwhile: nothing to pay here. */
  leave(): void;
  /**
   * Every page above the first one closes, the composition sheet too; `paid` when this checkout's
   * own payment went through (not when the order had moved on or gone before it).
   */
  returnHome(paid: boolean): void;
  /** The visit time was recomputed at the tap (the earliest moved on): the picker shows it. */
  showVisitTime(time: Date): void;
}

type Store = Pick<OrderStore, 'orderById' | 'publish' | 'load'>;

// An order past its first payment (paid meanwhile, and so "SEARCH" or later) is neither put back
// into payment nor paid a second time.
const pastPayment = (code: string | null) => !FIRST_PAYMENT_STATUS_CODES.includes(code ?? '');

/** The visit time the checkout starts with: the saved one only when it is later than the earliest. */
export function initialVisitTime(planned: Date | null, now: Date): Date {
  const asap = asapDateTime(now);
  return planned === null || planned.getTime() <= asap.getTime() ? asap : planned;
}

/**
 * The checkout's sequence: the visit time it holds, then publishing, registering and paying, all
 * for the order it was opened with (by id), deciding each step from that step's own answer.
 * A plain class: the page hands it the screen's effects.
 */
export interface CheckoutDeps {
  store: Store;
  payments: Pick<PaymentService, 'registerPayment' | 'cancelPayment'>;
  clock: Clock;
}

export class CheckoutController {
  /** The chosen visit time; with `asap` it is recomputed when the order is sent. */
  visitTime: Date;
  asap: boolean;
  private readonly store: Store;
  private readonly payments: CheckoutDeps['payments'];
  private readonly clock: Clock;

  constructor(
    deps: CheckoutDeps,
    private readonly screen: CheckoutScreen,
    /** The order the checkout was opened for; null when opened without one. */
    readonly orderId: string | null,
    planned: Date | null,
  ) {
    ({ store: this.store, payments: this.payments, clock: this.clock } = deps);
    const now = this.clock();
    this.visitTime = initialVisitTime(planned, now);
    // The box tells the time it holds: a saved later time is not the earliest one.
    this.asap = this.visitTime.getTime() === asapDateTime(now).getTime();
  }

  /** The picker's report. */
  setVisit(time: Date, asap: boolean): void {
    this.visitTime = time;
    this.asap = asap;
  }

  /** "Перейти к оплате". */
  async createOrder(comment: string): Promise<void> {
    const { store, screen } = this;
    const order = this.orderId === null ? null : store.orderById(this.orderId);
    if (order === null) {
      screen.leave();
      return;
    }
    const orderId = order.id;
    const reload = () => void screen.run(() => store.load(order.customerId), { quiet: true });
    // The orders are reloaded and the home panel shows where the order is.
    const leavePaid = () => {
      reload();
      if (screen.mounted) screen.returnHome(false);
    };
    if (pastPayment(order.status.code)) {
      leavePaid();
      return;
    }
    // A checkout left open: the earliest time has moved on, a chosen one may have passed.
    const earliest = asapDateTime(this.clock());
    if (this.asap) {
      if (earliest.getTime() !== this.visitTime.getTime()) {
        this.visitTime = earliest;
        screen.showVisitTime(earliest);
      }
    } else if (this.visitTime.getTime() < earliest.getTime()) {
      await screen.showTimePassed(earliest);
      return;
    }
    let progress: { close(): void } | null = screen.showProgress();
    const closeProgress = () => {
      progress?.close();
      progress = null;
    };
    await screen.run(async () => {
      try {
        // Only a draft or an order still in payment gets here: one in "SEARCH" has left above.
        const published = await store.publish(orderId, {
          comment,
          plannedDateTime: this.visitTime,
        });
        // The publication's answer is the backend's word on the order; none: it has gone.
        if (published === null || pastPayment(published.status.code)) {
          closeProgress();
          leavePaid();
          return;
        }
        const form = await this.payments
          .registerPayment(new PaymentRegistrationDto(orderId))
          .catch((error: unknown) => {
            // Not sent again, so it may have been registered: the orders show what there is.
            reload();
            throw error;
          });
        closeProgress();
        if (!screen.mounted) return;
        let paid: boolean | undefined = await screen.openPayment(form.formUrl);
        if (paid === true) {
          reload();
        } else {
          progress = screen.showProgress();
          paid = await paidAfterBack(store, order, FIRST_PAYMENT_STATUS_CODES);
        }
        if (paid) {
          closeProgress();
          screen.returnHome(true);
          return;
        }
        await this.payments.cancelPayment(orderId);
        reload();
      } finally {
        closeProgress();
      }
    });
  }
}
