import {
  type ApiException,
  ApiTimeoutException,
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
 * Shows the standard dialog for the kinds the customer can act on. Finishes when that dialog is
 * closed, except for the no-connection dialog, which is not waited for. Unauthorized, not found
 * and conflict show nothing: screens that care test for them first.
 */
export async function handleAPIError(
  context: ScreenContext,
  exception: ApiException,
): Promise<void> {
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
