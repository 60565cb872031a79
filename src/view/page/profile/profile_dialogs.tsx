/*
 * Opens the two dialogs of the account deletion and turns each into a promise the caller can
 * await. Both hand `showDialog` a builder that receives `close`, and the button pressed settles
 * the result through it. They are plain functions, not components, so their texts come from `tr`
 * and the screen width has to be passed in.
 */
import { StyleSheet, View } from 'react-native';

import { tr } from '@/i18n/i18n';
import { showDialog } from '@/view/overlay/overlay_controller';
import { fontSize, space } from '@/view/theme/app_theme';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import { AppText } from '@/view/widget/app_text';
import { FilledButton, TextButton } from '@/view/widget/buttons';

/** The deletion-refused dialog: an order is under way. Only its button closes it. */
export function showDeletionRefused(width: number): Promise<void> {
  // The message takes three quarters of the given width and the button a little less: at 400 the
  // text box is 300 wide and the button 260. The button closes without a value, and the result
  // carries no answer, only that the dialog is over.
  return showDialog<void>(
    (close) => (
      <AppAlertDialog
        testID="profile.delete-acc-dialog-error"
        title={
          <AppText accessibilityRole="header" aria-level={2} style={styles.title}>
            {tr('profile.delete-acc-dialog-error.title')}
          </AppText>
        }
        content={
          <View style={[styles.box, { width: width * 0.75 }]}>
            <AppText style={styles.text}>{tr('profile.delete-acc-dialog-error.message')}</AppText>
          </View>
        }
        actions={
          <View style={styles.actions}>
            <View style={{ width: width * 0.65 }}>
              <FilledButton
                labelKey="profile.delete-acc-dialog-error.btn"
                onPress={() => close()}
                style={styles.fill}
              />
            </View>
          </View>
        }
      />
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}

/** The confirmation of the deletion: true only for yes. */
export function confirmDeletion(): Promise<boolean> {
  // Comparing with `true` makes any other result count as no, including a close that brings no
  // answer, so the deletion goes on only after an explicit yes.
  return showDialog<boolean>(
    (close) => (
      <AppAlertDialog
        testID="profile.delete-acc-dialog-confirm"
        title={tr('profile.delete-acc-dialog-confirm.title')}
        content={tr('profile.delete-acc-dialog-confirm.message')}
        actions={
          <>
            <TextButton
              labelKey="profile.delete-acc-dialog-confirm.btn-no"
              onPress={() => close(false)}
            />
            <TextButton
              labelKey="profile.delete-acc-dialog-confirm.btn-ok"
              onPress={() => close(true)}
            />
          </>
        }
      />
    ),
    { alert: true },
  ).then((answer) => answer === true);
}

/**
 * `fill` stretches the button across its sized wrapper, while `actions` centres that wrapper in
 * the row.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: space.xl,
    marginBottom: space.md,
  },
  box: { alignSelf: 'center' },
  text: { fontSize: fontSize.md, textAlign: 'center' },
  actions: { flex: 1, alignItems: 'center' },
  fill: { width: '100%' },
});
