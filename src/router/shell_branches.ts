// The shell's three branches, in index order, and what the shell reads from its navigation state.

export const SHELL_BRANCHES = ['home', 'goods', 'services'] as const;
export type ShellBranch = (typeof SHELL_BRANCHES)[number];

export const BRANCH_LABEL_KEYS = {
  home: 'home.bottom-title',
  goods: 'goods.title',
  services: 'services.title',
} as const satisfies Record<ShellBranch, string>;

interface RouteLike {
  name: string;
  state?: { routes: readonly unknown[] } | undefined;
}

/** How many screens a branch's own stack holds (1 when only its first screen). */
export function branchDepth(route: RouteLike | undefined): number {
  return route?.state?.routes.length ?? 1;
}
