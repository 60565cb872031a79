/*
 * Gives the app scaffold the same key that the home route receives.
 */
import { shellScaffoldKey } from '@/router/shell_scaffold_key';
import { AppScaffold } from '@/view/page/app_scaffold';

export default function ShellLayout() {
  return <AppScaffold scaffoldKey={shellScaffoldKey} />;
}
