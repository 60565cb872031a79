import { OrderHistoryPage } from '@/view/page/order/order_history_page';

export default OrderHistoryPage;
