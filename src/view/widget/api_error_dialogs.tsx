/*
 * Shows one of four fixed failure messages in a modal dialog over the calling screen. The four
 * wrappers differ only in the text they pick; each hands its screen context to `_showErrorDialog`,
 * which decides whether to show anything and opens the card. The messages are literal Russian
 * strings, while the title is looked up through `tr`.
 */
import { tr } from '@/i18n/i18n';
import { showDialog } from '@/view/overlay/overlay_controller';
import type { ScreenContext } from '@/view/util/screen_context';

import { AppAlertDialog } from './app_alert_dialog';

export const INTERNAL_ERROR_MESSAGE = 'Сервис не отвечает. Повторите попытку позднее';
export const BAD_REQUEST_MESSAGE = 'Запрос не принят. Повторите попытку позднее';
export const NO_INTERNET_MESSAGE = 'Сеть недоступна. Проверьте подключение';
export const SERVICE_UNAVAILABLE_MESSAGE = 'Проблемы со связью. Повторите попытку позднее';

export function showInternalError(context: ScreenContext): Promise<void> {
  return _showErrorDialog(context, INTERNAL_ERROR_MESSAGE);
}

export function showBadRequest(context: ScreenContext): Promise<void> {
  return _showErrorDialog(context, BAD_REQUEST_MESSAGE);
}

export function showNoInternet(context: ScreenContext): Promise<void> {
  return _showErrorDialog(context, NO_INTERNET_MESSAGE);
}

export function showServiceUnavailable(context: ScreenContext): Promise<void> {
  return _showErrorDialog(context, SERVICE_UNAVAILABLE_MESSAGE);
}

/** Titled error dialog without buttons; a tap outside or back closes it. */
export async function _showErrorDialog(context: ScreenContext, message: string): Promise<void> {
  // Once the screen has been left no dialog opens, yet the promise still resolves, so a caller
  // awaiting it simply carries on.
  if (!context.mounted) return;
  await showDialog<void>(
    () => <AppAlertDialog testID="ApiErrorDialog" title={tr('common.error')} content={message} />,
    {
      barrierDismissible: true,
      backDismissible: true,
      alert: true,
    },
  );
}
