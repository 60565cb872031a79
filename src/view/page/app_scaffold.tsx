import { Tabs } from 'expo-router/tabs';

import { SHELL_BRANCHES } from '@/router/shell_branches';
import {
  type ShellScaffoldKey,
  shellScaffoldKey as defaultScaffoldKey,
} from '@/router/shell_scaffold_key';
import { useSessionRefusal } from '@/view/session_refusal';

import { BranchScene } from './shell/branch_scene';
import { ShellBottomBar } from './shell/shell_bottom_bar';

/** The shell: the current branch with the bottom navigation bar under it. */
export function AppScaffold({
  scaffoldKey = defaultScaffoldKey,
}: {
  scaffoldKey?: ShellScaffoldKey;
}) {
  useSessionRefusal();
  return (
    <Tabs
      // Back from goods or services leads home (the browser's back too), never out of the app.
      backBehavior="initialRoute"
      screenOptions={{ headerShown: false, animation: 'none', lazy: true }}
      screenLayout={({ children, navigation, route }) => (
        <BranchScene navigation={navigation} routeKey={route.key}>
          {children}
        </BranchScene>
      )}
      tabBar={(props) => <ShellBottomBar {...props} scaffoldKey={scaffoldKey} />}
    >
      {SHELL_BRANCHES.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}
