import { Redirect } from 'expo-router';

import { PoolObject } from '@/model/object/pool_object';
import { useExtra } from '@/router/use_extra';
import { ObjectEditPage } from '@/view/page/object/object_edit_page';

export default function ObjectEditRoute() {
  const pool = useExtra(PoolObject);
  if (pool === undefined) return <Redirect href="/objects" />;
  return <ObjectEditPage pool={pool} />;
}
