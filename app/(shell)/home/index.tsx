/*
 * Renders the home page with the key the shell layout also uses.
 */
import { shellScaffoldKey } from '@/router/shell_scaffold_key';
import { HomePage } from '@/view/page/home/home_page';

export default function HomeRoute() {
  return <HomePage shellScaffoldKey={shellScaffoldKey} />;
}
