/*
 * Renders the sign-in page from a direct import, not through laterPage.
 */
import { SignInPage } from '@/view/page/sign_in/sign_in_page';

export default function SignInRoute() {
  return <SignInPage />;
}
