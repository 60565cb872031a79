/*
 * Renders the checkout page without props; the route passes no order along.
 */
import { laterPage } from '@/view/page/later_page';

const CheckoutPage = laterPage('CheckoutPage');

export default function CheckoutRoute() {
  return <CheckoutPage />;
}
