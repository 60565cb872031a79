import { Redirect, useLocalSearchParams } from 'expo-router';

import { laterPage } from '@/view/page/later_page';
import { parseCodeInputParams } from '@/view/page/sign_in/code_input_params';

const CodeInputPage = laterPage('CodeInputPage');

export default function SignInCodeRoute() {
  const params =
    parseCodeInputParams(useLocalSearchParams<{ phone?: string; expiresIn?: string }>());
  // Without a phone or with a broken expiresIn there is nothing to enter a code for.
  if (params === undefined) return <Redirect href="/sign-in" />;
  // A new request for the same screen (another phone or a new code) starts from a clean state.
  return <CodeInputPage key={`${params.phone}|${params.expiresIn}`} {...params} />;
}
