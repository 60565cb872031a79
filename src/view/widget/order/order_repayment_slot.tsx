import type { Order } from '@/model/order/order';

/** The repay bar of an order in "REPAYMENT", below the panel's header. */
export function OrderRepaymentSlot({ order }: { order: Order }) {
  void order;
  return null;
}
