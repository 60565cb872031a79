import { AboutPage } from '@/view/page/about/about_page';

export default function AboutRoute() {
  return <AboutPage />;
}
