/*
 * Opens the pool editor for the pool passed as the route's extra; without one it redirects to the
 * pool list.
 */
import { Redirect } from 'expo-router';

import { PoolObject } from '@/model/object/pool_object';
import { useExtra } from '@/router/use_extra';
import { laterPage } from '@/view/page/later_page';

const ObjectEditPage = laterPage('ObjectEditPage');

export default function ObjectEditRoute() {
  const pool = useExtra(PoolObject);
  if (pool === undefined) return <Redirect href="/objects" />;
  return <ObjectEditPage pool={pool} />;
}
