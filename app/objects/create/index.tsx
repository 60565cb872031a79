import { ObjectCreatePage } from '@/view/page/object/object_create_page';

export default function ObjectCreateRoute() {
  return <ObjectCreatePage />;
}
