import { Address } from '@/model/object/address';
import { useExtra } from '@/router/use_extra';
import { AddressSelectionPage } from '@/view/page/object/address/address_selection_page';

export default function AddressSelectionRoute() {
  return <AddressSelectionPage address={useExtra(Address)} />;
}
