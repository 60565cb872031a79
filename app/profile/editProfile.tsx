import { ProfileEditPage } from '@/view/page/profile/profile_edit_page';

export default function ProfileEditRoute() {
  return <ProfileEditPage />;
}
