/*
 * Asks the user to confirm leaving the app and resolves to their choice. The shell's back handler
 * calls it on the first screen of the home branch and exits only on true.
 */
import { StyleSheet } from 'react-native';

import { tr } from '@/i18n/i18n';
import { showDialog } from '@/view/overlay/overlay_controller';
import { fontSize } from '@/view/theme/app_theme';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import { TextButton } from '@/view/widget/buttons';

export async function showExitConfirmation(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AppAlertDialog
      testID="ExitConfirmationDialog"
      content={tr('common.actions.exit.confirmation')}
      actions={
        <>
          <TextButton
            labelKey="common.actions.dialog-no"
            onPress={() => close(false)}
            textStyle={styles.dialogButton}
          />
          <TextButton
            labelKey="common.actions.dialog-yes"
            onPress={() => close(true)}
            textStyle={styles.dialogButton}
          />
        </>
      }
    />
  ));
  // Compared with true so that an answer other than the yes button's, undefined for example,
  // counts as a refusal and the app stays open.
  return answer === true;
}

const styles = StyleSheet.create({
  dialogButton: { fontSize: fontSize.md },
});
