/*
 * Renders the pool list, where pool routes opened without a pool land.
 */
import { laterPage } from '@/view/page/later_page';

const ObjectsPage = laterPage('ObjectsPage');

export default function ObjectsRoute() {
  return <ObjectsPage />;
}
