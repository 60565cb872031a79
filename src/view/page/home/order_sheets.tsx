import type { Order } from '@/model/order/order';
import { OrderStatusCode } from '@/model/order/order_status';
import { openLaterSheet } from '@/view/page/later_page';

/**
 * What the order section's button opens: the repayment sheet when any current order (of any
 * pool) must be paid again, otherwise the composition sheet for the selected pool. Both are later
 * code (on the web fetched when idle after the first screen).
 */
export function showOrderCreationSheet(orders: readonly Order[], screenHeight: number): void {
  const repayment = orders.find((o) => o.status.code === OrderStatusCode.repayment);
  if (repayment !== undefined) {
    openLaterSheet(
      (parts) => void parts.showOrderErrorRepayment(repayment, screenHeight),
      screenHeight * 0.38,
    );
  } else openLaterSheet((parts) => void parts.showCompositionSheet(), screenHeight * 0.8);
}
