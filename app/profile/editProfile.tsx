/*
 * Renders the profile editor; nothing is passed from the route to it.
 */
import { laterPage } from '@/view/page/later_page';

const ProfileEditPage = laterPage('ProfileEditPage');

export default function ProfileEditRoute() {
  return <ProfileEditPage />;
}
