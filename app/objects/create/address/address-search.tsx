import { AddressSearchPage } from '@/view/page/object/address/address_search_page';

export default function AddressSearchRoute() {
  return <AddressSearchPage />;
}
