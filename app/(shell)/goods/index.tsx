import { ShellBranchPage } from '@/view/page/shell_branch_page';

export default function GoodsRoute() {
  return <ShellBranchPage titleKey="goods.title" testID="GoodsPage" />;
}
