import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/view/theme/theme_provider';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';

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
  const theme = useAppTheme();
  return (
    <>
      <AppText
        testID={testIDs.message}
        role="heading"
        aria-level={1}
        style={[theme.textTheme.titleMedium, styles.message]}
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
  message: { textAlign: 'center', fontSize: 16, marginBottom: 24 },
  button: { alignSelf: 'stretch', height: 50 },
});
