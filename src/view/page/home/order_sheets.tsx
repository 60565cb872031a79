import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import { showOrderErrorRepayment } from '@/view/page/order/order_error_repayment';
import { showOrderCreationSheet as showCompositionSheet } from '@/view/widget/order/order_creation_sheet';

/**
 * What the order section's button opens: the repayment sheet when any current order (of any
 * pool) must be paid again, otherwise the composition sheet for the selected pool.
 */
export function showOrderCreationSheet(orders: readonly Order[], screenHeight: number): void {
  const repayment = orders.find((o) => o.status.code === OrderStatusCode.repayment);
  if (repayment !== undefined) void showOrderErrorRepayment(repayment, screenHeight);
  else void showCompositionSheet();
}
