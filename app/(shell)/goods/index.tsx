/*
 * Shows the services page for the goods type, through a laterPage component created at module
 * load.
 */
import { ServiceTypeCode } from '@/model/service/service';
import { laterPage } from '@/view/page/later_page';

const ServicesRoutePage = laterPage('ServicesRoutePage');

export default function GoodsRoute() {
  return <ServicesRoutePage typeCode={ServiceTypeCode.goods} />;
}
