import { showOrderErrorRepayment } from '@/view/page/order/order_error_repayment';
import { showOrderCreationSheet } from '@/view/widget/order/order_creation_sheet';
import { OrderRepayment } from '@/view/widget/order/order_repayment';

// The pieces of the later code that screens drawn at start open or draw: the composition sheet,
// repayment (its sheet and the order panel's bar) and, through payment, the web view.
export const laterParts = {
  showCompositionSheet: showOrderCreationSheet,
  showOrderErrorRepayment,
  OrderRepayment,
};
