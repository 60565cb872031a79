/*
 * Renders the address search page, which gets no props from here.
 */
import { laterPage } from '@/view/page/later_page';

const AddressSearchPage = laterPage('AddressSearchPage');

export default function AddressSearchRoute() {
  return <AddressSearchPage />;
}
