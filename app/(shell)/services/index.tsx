/*
 * Shows the services page for the additional type, imported directly rather than through
 * laterPage.
 */
import { ServiceTypeCode } from '@/model/service/service';
import { ServicesRoutePage } from '@/view/page/services/services_route';

export default function ServicesRoute() {
  return <ServicesRoutePage typeCode={ServiceTypeCode.additional} />;
}
