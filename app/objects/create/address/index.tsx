/*
 * Hands the extra address to the selection page; an undefined one is passed on, not redirected.
 */
import { Address } from '@/model/object/address';
import { useExtra } from '@/router/use_extra';
import { laterPage } from '@/view/page/later_page';

const AddressSelectionPage = laterPage('AddressSelectionPage');

export default function AddressSelectionRoute() {
  return <AddressSelectionPage address={useExtra(Address)} />;
}
