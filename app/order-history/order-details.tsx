import { OrderDtoDetailsPage } from '@/view/page/order/order_dto_details_page';

export default OrderDtoDetailsPage;
