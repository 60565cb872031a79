import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontSize, space, textTheme } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';
import { LoadingWidget } from '@/view/widget/loading_widget';

/**
 * A screen that waits with the loading animation and, once `failure` holds a message, shows it
 * with "Повторить" instead; `children` stand above either, `otherAction` below "Повторить".
 */
export function LoadingOrRetry({
  testID,
  failure,
  onRetry,
  testIDs,
  children,
  otherAction,
}: {
  testID: string;
  failure: string | undefined;
  onRetry?: () => void;
  testIDs: { message: string; retry: string };
  children?: ReactNode;
  otherAction?: ReactNode;
}) {
  return (
    // The failure is a screen of its own: a main region titled by the message.
    <View testID={testID} role={failure === undefined ? undefined : 'main'} style={styles.fill}>
      {children}
      {failure === undefined ? (
        <LoadingWidget width={100} height={100} />
      ) : (
        <>
          <RetryMessage message={failure} onRetry={onRetry} testIDs={testIDs} />
          {otherAction}
        </>
      )}
    </View>
  );
}

/**
 * A failure shown as a screen of its own: the message as its title and "Повторить" below it.
 * `testIDs` name the message and the button.
 */
export function RetryMessage({
  message,
  onRetry,
  testIDs,
}: {
  message: string;
  onRetry?: () => void;
  testIDs: { message: string; retry: string };
}) {
  return (
    <>
      <AppText
        testID={testIDs.message}
        role="heading"
        aria-level={1}
        style={[textTheme.titleMedium, styles.message]}
      >
        {message}
      </AppText>
      <FilledButton
        testID={testIDs.retry}
        label="Повторить"
        onPress={onRetry}
        style={styles.button}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    padding: space.xxl,
  },
  message: { textAlign: 'center', fontSize: fontSize.lg, marginBottom: space.xl },
  button: { alignSelf: 'stretch', height: 50 },
});
