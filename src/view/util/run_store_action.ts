import { asApiException } from '@/exception';

import { handleAPIError } from './exceptions_utils';
import type { ScreenContext } from './screen_context';

export interface StoreActionOptions {
  /**
   * Show nothing: for the calls that are started without waiting and report nothing (the status
   * return of the composition sheet, the reloads after a payment).
   */
  readonly quiet?: boolean;
  /** Resolve as soon as the dialog is shown instead of when it is closed. */
  readonly dontWaitForDialog?: boolean;
}

/**
 * The one way a screen runs a store action and shows its failure: waits for it and resolves true
 * when it succeeded. On failure it shows the error with `handleAPIError` and resolves false, by
 * default once the dialog is closed. The store has cleared its own loading flag by then. A
 * programming error is thrown on, and nothing is shown for it. A screen's own call to a service
 * rather than a store (sign-in and sign-up, the address search, the push-token registration,
 * account exit) reads its failure first for a meaning of its own and hands the rest to
 * `handleAPIError`.
 */
export async function runStoreAction(
  context: ScreenContext,
  action: () => Promise<unknown>,
  options: StoreActionOptions = {},
): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    asApiException(error);
    if (options.quiet !== true) {
      const shown = handleAPIError(context, error);
      if (options.dontWaitForDialog !== true) await shown;
    }
    return false;
  }
}
