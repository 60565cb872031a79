import { useTranslation } from '@/i18n/i18n';
import { ServiceTypeCode } from '@/model/service/service';
import { pop } from '@/router/navigation';
import { useExtra } from '@/router/use_extra';
import { isCatalogueExtra } from '@/view/widget/service/amount_callback';

import { ServicesPage } from './services_page';

const TITLES = {
  [ServiceTypeCode.goods]: 'goods.title',
  [ServiceTypeCode.additional]: 'services.title',
} as const;

/** The catalogue screen of a route: its type, its title and the order of its extra. */
export function ServicesRoutePage({
  typeCode,
  aboveShell = false,
}: {
  typeCode: typeof ServiceTypeCode.goods | typeof ServiceTypeCode.additional;
  /** The page of order editing, above the shell: it gets a back button. */
  aboveShell?: boolean;
}) {
  const { t } = useTranslation();
  const extra = useExtra<unknown>();
  if (extra !== undefined && !isCatalogueExtra(extra)) {
    throw new TypeError('The extra of a catalogue screen is not the order it is opened for');
  }
  return (
    <ServicesPage
      typeCode={typeCode}
      title={t(TITLES[typeCode])}
      orderId={extra?.orderId}
      callback={extra?.callback ?? null}
      // Opened from the composition sheet (with its order), the branch leads back to it.
      onBack={aboveShell || extra !== undefined ? () => pop() : undefined}
    />
  );
}
