import { Stack } from 'expo-router';
import type { ComponentType } from 'react';

import { useNavigationTracking } from '@/router/navigation_tracking';
import type { ShellScaffoldKey } from '@/router/shell_scaffold_key';
import { OverlayHost } from '@/view/overlay/overlay_host';
import { AppScaffold } from '@/view/page/app_scaffold';
import { HomePage } from '@/view/page/home/home_page';

import GoodsRoute from '../../app/(shell)/goods/index';
import BranchLayout from '../../app/(shell)/home/_layout';
import ServicesRoute from '../../app/(shell)/services/index';
import AboutRoute from '../../app/about';

/** The root of in-memory routes in screen tests: a plain stack under the overlays. */
export function TestRoot() {
  useNavigationTracking();
  return (
    <OverlayHost>
      <Stack screenOptions={{ headerShown: false }} />
    </OverlayHost>
  );
}

/** Screen tests: the shell's real route files in memory, plus any extra screens a test needs. */
export function shellRoutes(
  scaffoldKey: ShellScaffoldKey,
  extra: Record<string, ComponentType> = {},
) {
  return {
    _layout: TestRoot,
    '(shell)/_layout': () => <AppScaffold scaffoldKey={scaffoldKey} />,
    '(shell)/home/_layout': BranchLayout,
    '(shell)/home/index': () => <HomePage shellScaffoldKey={scaffoldKey} />,
    '(shell)/goods/_layout': BranchLayout,
    '(shell)/goods/index': GoodsRoute,
    '(shell)/services/_layout': BranchLayout,
    '(shell)/services/index': ServicesRoute,
    about: AboutRoute,
    ...extra,
  };
}
