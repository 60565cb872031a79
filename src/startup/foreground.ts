import { AppState, type AppStateStatus } from 'react-native';

import { resumeFollowsSystemDialog } from '@/platform/system_dialog';

import { handlePendingPushAction } from './push_action';

/**
 * Calls `onResume` each time the app comes back to the foreground (not at the first render, nor
 * when a permission dialog the app itself opened closes). Returns the unsubscribe function.
 */
export function onReturnToForeground(onResume: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active' && !resumeFollowsSystemDialog()) onResume();
    previous = next;
  });
  return () => subscription.remove();
}

/** The root's lifecycle hook-up: the pending push action is picked up on every resume. */
export function watchPendingPushActions(): () => void {
  return onReturnToForeground(() => {
    handlePendingPushAction().catch((error: unknown) => {
      console.warn(
        'pending push action not handled',
        error instanceof Error ? error.name : typeof error,
      );
    });
  });
}
