/*
 * Renders the profile page through a component created once per module.
 */
import { laterPage } from '@/view/page/later_page';

const ProfilePage = laterPage('ProfilePage');

export default function ProfileRoute() {
  return <ProfilePage />;
}
