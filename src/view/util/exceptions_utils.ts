import {
  ApiTimeoutException,
  asApiException,
  BadRequestException,
  InternalErrorException,
  NoConnectionException,
} from '@/exception';
import {
  showBadRequest,
  showInternalError,
  showNoInternet,
  showServiceUnavailable,
} from '@/view/widget/api_error_dialogs';

import type { ScreenContext } from './screen_context';

/**
 * Shows the standard dialog for the kinds the customer can act on; takes whatever a `catch` got
 * (see `asApiException`: a programming error is thrown on, even when the screen has gone).
 * Finishes when that dialog is closed, except for the no-connection dialog, which is not waited
 * for. Unauthorized, not found and conflict show nothing: screens that care test for them first.
 */
export async function handleAPIError(context: ScreenContext, error: unknown): Promise<void> {
  const exception = asApiException(error);
  if (!context.mounted) return;
  if (exception instanceof InternalErrorException) {
    await showInternalError(context);
  } else if (exception instanceof BadRequestException) {
    await showBadRequest(context);
  } else if (exception instanceof NoConnectionException) {
    void showNoInternet(context);
  } else if (exception instanceof ApiTimeoutException) {
    await showServiceUnavailable(context);
  }
}
