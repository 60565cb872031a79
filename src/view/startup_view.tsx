import { StyleSheet, View } from 'react-native';

import {
  type ApiException,
  ApiTimeoutException,
  BadRequestException,
  NoConnectionException,
} from '@/exception';
import { colors } from '@/view/theme/app_theme';
import {
  BAD_REQUEST_MESSAGE,
  INTERNAL_ERROR_MESSAGE,
  NO_INTERNET_MESSAGE,
  SERVICE_UNAVAILABLE_MESSAGE,
} from '@/view/widget/api_error_dialogs';
import { LoadingWidget } from '@/view/widget/loading_widget';
import { LogoWidget } from '@/view/widget/logo_widget';
import { RetryMessage } from '@/view/widget/retry_message';

/** The standard message of an error kind, as the error dialogs word it. */
export function startupMessage(error: ApiException): string {
  if (error instanceof NoConnectionException) return NO_INTERNET_MESSAGE;
  if (error instanceof ApiTimeoutException) return SERVICE_UNAVAILABLE_MESSAGE;
  if (error instanceof BadRequestException) return BAD_REQUEST_MESSAGE;
  return INTERNAL_ERROR_MESSAGE;
}

interface StartupViewProps {
  /** Set when start-up failed; the view then offers to try again. */
  error?: ApiException;
  onRetry?: () => void;
}

/** Shown until start-up has decided where the app begins. */
export function StartupView({ error, onRetry }: StartupViewProps) {
  return (
    // The failure is a screen of its own: a main region titled by the message.
    <View testID="StartupView" role={error === undefined ? undefined : 'main'} style={styles.fill}>
      <LogoWidget width={182} height={96} />
      <View style={styles.gap} />
      {error === undefined ? (
        <LoadingWidget width={100} height={100} />
      ) : (
        <RetryMessage
          message={startupMessage(error)}
          onRetry={onRetry}
          testIDs={{ message: 'StartupError', retry: 'StartupRetryButton' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    padding: 32,
  },
  gap: { height: 32 },
});
