/*
 * Exports the laterPage component directly, so no wrapper adds props.
 */
import { laterPage } from '@/view/page/later_page';

const OrderDetailsPage = laterPage('OrderDetailsPage');

export default OrderDetailsPage;
