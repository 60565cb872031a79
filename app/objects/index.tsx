import { ObjectsPage } from '@/view/page/object/objects_page';

export default function ObjectsRoute() {
  return <ObjectsPage />;
}
