import { CheckoutPage } from '@/view/page/order/checkout_page';

export default function CheckoutRoute() {
  return <CheckoutPage />;
}
