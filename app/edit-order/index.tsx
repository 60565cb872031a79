import { Order } from '@/model/order/order';
import { useExtra } from '@/router/use_extra';
import { laterPage } from '@/view/page/later_page';

const OrderEditPage = laterPage('OrderEditPage');

export default function EditOrderRoute() {
  // The extra's type is checked; the screen itself edits the current order.
  useExtra(Order);
  return <OrderEditPage />;
}
