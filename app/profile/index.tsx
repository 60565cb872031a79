import { ProfilePage } from '@/view/page/profile/profile_page';

export default function ProfileRoute() {
  return <ProfilePage />;
}
