import {
  ApiTimeoutException,
  asApiException,
  BadRequestException,
  ConflictException,
  InternalErrorException,
  NoConnectionException,
  NotFoundException,
  SessionRefusedException,
  UnauthorizedException,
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
 * for. Not found and conflict read as a refused request: the customer tapped and must see that it
 * did not go through (screens that give them a meaning of their own, such as the map's "no
 * address here", test for them first). A request refused although the sign-in was renewed reads
 * the same. An ended session shows nothing here: the app goes to sign-in and says why there.
 */
export async function handleAPIError(context: ScreenContext, error: unknown): Promise<void> {
  const exception = asApiException(error);
  if (!context.mounted) return;
  if (exception instanceof InternalErrorException) {
    await showInternalError(context);
  } else if (exception instanceof SessionRefusedException) {
    return;
  } else if (
    exception instanceof BadRequestException ||
    exception instanceof NotFoundException ||
    exception instanceof ConflictException ||
    exception instanceof UnauthorizedException
  ) {
    await showBadRequest(context);
  } else if (exception instanceof NoConnectionException) {
    void showNoInternet(context);
  } else if (exception instanceof ApiTimeoutException) {
    await showServiceUnavailable(context);
  }
}
