/*
 * Shows the goods catalogue with the aboveShell flag set, and switches off the stack's transition
 * animation for this one screen.
 */
import { Stack } from 'expo-router';

import { ServiceTypeCode } from '@/model/service/service';
import { laterPage } from '@/view/page/later_page';

const ServicesRoutePage = laterPage('ServicesRoutePage');

export default function EditOrderGoodsRoute() {
  return (
    <>
      <Stack.Screen options={{ animation: 'none' }} />
      <ServicesRoutePage typeCode={ServiceTypeCode.goods} aboveShell />
    </>
  );
}
