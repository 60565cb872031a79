import { ObjectsPage } from '@/view/page/object/objects_page';

export default ObjectsPage;
