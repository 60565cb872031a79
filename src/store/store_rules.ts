import { configure } from 'mobx';

/**
 * Observables change only inside actions, observed or not: MobX reports every other change (a
 * console warning in the app; the test set-up turns it into a failure).
 */
export function configureStoreRules(): void {
  configure({ enforceActions: 'always' });
}
