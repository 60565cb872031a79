import { ShellBranchPage } from '@/view/page/shell_branch_page';

export default function ServicesRoute() {
  return <ShellBranchPage titleKey="services.title" testID="ServicesPage" />;
}
