import { StyleSheet, View } from 'react-native';

import {
  type ApiException,
  ApiTimeoutException,
  BadRequestException,
  NoConnectionException,
} from '@/exception';
import { space } from '@/view/theme/app_theme';
import {
  BAD_REQUEST_MESSAGE,
  INTERNAL_ERROR_MESSAGE,
  NO_INTERNET_MESSAGE,
  SERVICE_UNAVAILABLE_MESSAGE,
} from '@/view/widget/api_error_dialogs';
import { OutlinedButton } from '@/view/widget/buttons';
import { LogoWidget } from '@/view/widget/logo_widget';
import { LoadingOrRetry } from '@/view/widget/retry_message';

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
  /** Set when the customer's kept record can be shown instead (a start without the network). */
  onShowKept?: () => void;
}

/** Shown until start-up has decided where the app begins. */
export function StartupView({ error, onRetry, onShowKept }: StartupViewProps) {
  return (
    <LoadingOrRetry
      testID="StartupView"
      failure={error === undefined ? undefined : startupMessage(error)}
      onRetry={onRetry}
      testIDs={{ message: 'StartupError', retry: 'StartupRetryButton' }}
      otherAction={
        onShowKept === undefined ? undefined : (
          <OutlinedButton
            testID="StartupShowKeptButton"
            label="Показать сохранённое"
            onPress={onShowKept}
            style={styles.button}
          />
        )
      }
    >
      <LogoWidget width={182} height={96} />
      <View style={styles.gap} />
    </LoadingOrRetry>
  );
}

const styles = StyleSheet.create({
  gap: { height: space.xxl },
  button: { alignSelf: 'stretch', height: 50, marginTop: space.md },
});
