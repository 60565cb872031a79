import { asApiException } from '@/view/page/sign_in/api_failure';
import { handleAPIError } from '@/view/util/exceptions_utils';
import type { ScreenContext } from '@/view/util/screen_context';

/** Shows a failed call of an order screen with the standard dialog; our own faults pass on. */
export function showOrderError(screen: ScreenContext, error: unknown): Promise<void> {
  return handleAPIError(screen, asApiException(error));
}
