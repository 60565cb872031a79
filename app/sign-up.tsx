/*
 * Renders the sign-up page through laterPage, unlike the directly imported sign-in.
 */
import { laterPage } from '@/view/page/later_page';

const SignUpPage = laterPage('SignUpPage');

export default function SignUpRoute() {
  return <SignUpPage />;
}
