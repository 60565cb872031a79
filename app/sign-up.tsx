import { SignUpPage } from '@/view/page/sign_up/sign_up_page';

export default function SignUpRoute() {
  return <SignUpPage />;
}
