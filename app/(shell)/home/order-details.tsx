/*
 * Uses the order details page itself as the route component, imported directly.
 */
import { OrderDetailsPage } from '@/view/page/order/order_details_page';

export default OrderDetailsPage;
