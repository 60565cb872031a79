// How a customer ends an order: cancelled while it is on its way to being done, closed or rated
// once it is finished. The other status changes belong to the checkout, the payment and the
// backend's own lifecycle and are let through as they are.

import { HttpError } from './http';

/** Statuses from which the customer may still cancel. */
export const CANCELLABLE = ['SEARCH', 'ACCEPTED', 'AWAITING', 'INWORK'] as const;

/** Refuses with 409 a cancellation or a closing that the order's status does not allow. */
export function checkFollowUp(from: string, to: string): void {
  if (from === to) return;
  if (to === 'CANCELLED' && !(CANCELLABLE as readonly string[]).includes(from)) {
    throw new HttpError(409, 'conflict', `an order in "${from}" cannot be cancelled`);
  }
  if (to === 'REVIEWED' && from !== 'FINISHED') {
    throw new HttpError(409, 'conflict', `only a finished order is closed, not one in "${from}"`);
  }
}
