import { Order } from '@/model/order/order';
import { useExtra } from '@/router/use_extra';
import { OrderEditPage } from '@/view/page/order/order_edit_page';

export default function EditOrderRoute() {
  // The extra's type is checked; the screen itself edits the current order.
  useExtra(Order);
  return <OrderEditPage />;
}
