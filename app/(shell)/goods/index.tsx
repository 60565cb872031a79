import { ServiceTypeCode } from '@/model/service/service';
import { ServicesRoutePage } from '@/view/page/services/services_route';

export default function GoodsRoute() {
  return <ServicesRoutePage typeCode={ServiceTypeCode.goods} />;
}
