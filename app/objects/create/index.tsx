/*
 * Renders the pool creation page, with no extra read or required.
 */
import { laterPage } from '@/view/page/later_page';

const ObjectCreatePage = laterPage('ObjectCreatePage');

export default function ObjectCreateRoute() {
  return <ObjectCreatePage />;
}
