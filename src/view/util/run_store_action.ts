import { asApiException } from '@/exception';

import { handleAPIError } from './exceptions_utils';
import type { ScreenContext } from './screen_context';

/** A store whose actions set a loading flag and leave it set when they fail. */
export interface LoadingFlagStore {
  setLoading(value: boolean): void;
}

export interface StoreActionOptions {
  /**
   * Clear the flag and show nothing: for the calls that are started without waiting and report
   * nothing (the status return of the composition sheet, the reloads after a payment).
   */
  readonly quiet?: boolean;
  /** Resolve as soon as the dialog is shown instead of when it is closed. */
  readonly dontWaitForDialog?: boolean;
}

/**
 * The one way a screen runs a store action: waits for it and resolves true when it succeeded.
 * On failure it shows the error with `handleAPIError`, clears the loading flag of every store
 * given (a failed action leaves it set, and the screen's controls would stay locked behind it)
 * and resolves false; by default the flag is cleared and the call settles once the dialog is
 * closed. A programming error is thrown on after the flags are cleared.
 */
export async function runStoreAction(
  context: ScreenContext,
  stores: LoadingFlagStore | readonly LoadingFlagStore[],
  action: () => Promise<unknown>,
  options: StoreActionOptions = {},
): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    const list: readonly LoadingFlagStore[] = 'setLoading' in stores ? [stores] : stores;
    const clear = () => list.forEach((store) => store.setLoading(false));
    try {
      // A programming error goes on, and nothing is shown for it.
      asApiException(error);
      if (options.quiet !== true) {
        const shown = handleAPIError(context, error);
        // The controls come back once the customer has read why the change failed.
        if (options.dontWaitForDialog !== true) await shown;
      }
    } finally {
      clear();
    }
    return false;
  }
}
