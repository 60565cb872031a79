/*
 * Calls laterPage outside the component, so rerenders keep one component type.
 */
import { laterPage } from '@/view/page/later_page';

const AboutPage = laterPage('AboutPage');

export default function AboutRoute() {
  return <AboutPage />;
}
