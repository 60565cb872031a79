import { Redirect } from 'expo-router';

import { Address } from '@/model/object/address';
import { useExtra } from '@/router/use_extra';
import { laterPage } from '@/view/page/later_page';

const AddressEditPage = laterPage('AddressEditPage');

export default function AddressEditRoute() {
  const address = useExtra(Address);
  // Opened without its address (a reloaded web page): back to the map.
  if (address === undefined) return <Redirect href="/objects/create/address" />;
  return <AddressEditPage address={address} />;
}
