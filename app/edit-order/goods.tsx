import { Stack } from 'expo-router';

import { ServiceTypeCode } from '@/model/service/service';
import { ServicesRoutePage } from '@/view/page/services/services_route';

export default function EditOrderGoodsRoute() {
  return (
    <>
      <Stack.Screen options={{ animation: 'none' }} />
      <ServicesRoutePage typeCode={ServiceTypeCode.goods} aboveShell />
    </>
  );
}
