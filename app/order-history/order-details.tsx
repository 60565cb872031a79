/*
 * Uses a different details page than the order-details routes outside the history.
 */
import { laterPage } from '@/view/page/later_page';

const OrderDtoDetailsPage = laterPage('OrderDtoDetailsPage');

export default OrderDtoDetailsPage;
