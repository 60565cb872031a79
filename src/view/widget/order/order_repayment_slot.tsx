import type { Order } from '@/model/order/order';
import { OrderRepayment } from '@/view/page/order/order_error_repayment';

/** The repay bar of an order in "REPAYMENT", below the panel's header. */
export function OrderRepaymentSlot({ order }: { order: Order }) {
  return <OrderRepayment order={order} />;
}
