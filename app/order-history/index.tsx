/*
 * Exports the order history page, made by laterPage, as the route itself.
 */
import { laterPage } from '@/view/page/later_page';

const OrderHistoryPage = laterPage('OrderHistoryPage');

export default OrderHistoryPage;
