import { Redirect } from 'expo-router';

import { PoolObject } from '@/model/object/pool_object';
import { useExtra } from '@/router/use_extra';
import { laterPage } from '@/view/page/later_page';

const ObjectDetailsPage = laterPage('ObjectDetailsPage');

export default function ObjectDetailsRoute() {
  const pool = useExtra(PoolObject);
  // Opened without its pool (a reloaded web page): the pool list instead.
  if (pool === undefined) return <Redirect href="/objects" />;
  return <ObjectDetailsPage pool={pool} />;
}
