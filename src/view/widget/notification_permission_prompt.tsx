/*
 * Shows one permission prompt as a dialog and runs whichever of the caller's two actions the user
 * picks. The caller's props pass through the overlay into the component, which adds only the
 * dialog's own close function. Both buttons go through the same runner: the action is awaited, an
 * error is reported, the dialog closes, and only then does a follow-up returned by the action
 * start.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { tr } from '@/i18n/i18n';
import { type PromptProps } from '@/service/notification/check_notification_permissions';
import { DialogType } from '@/service/notification/dialog_type_enum';
import { showDialog } from '@/view/overlay/overlay_controller';
import { fontSize, space } from '@/view/theme/app_theme';
import { handleAPIError } from '@/view/util/exceptions_utils';
import type { ScreenContext } from '@/view/util/screen_context';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import { AppText } from '@/view/widget/app_text';
import { FilledButton } from '@/view/widget/buttons';

/** Shows the notification-permission prompt; a tap outside does not close it. */
export function showPermissionPrompt(props: PromptProps): Promise<void> {
  // With both dismiss ways off, the prompt closes from its own buttons, so the returned promise
  // stays pending until one of them has finished its action.
  return showDialog<void>((close) => <PermissionPrompt {...props} close={() => close()} />, {
    barrierDismissible: false,
    backDismissible: false,
    testID: props.type,
  }).then(() => undefined);
}

/**
 * Swallows a failure of the error handler itself, so callers can await it without a guard and
 * still reach their next step.
 */
async function report(context: ScreenContext, error: unknown): Promise<void> {
  try {
    await handleAPIError(context, error);
  } catch (fault) {
    // A programming error: the prompt still closes, nothing more can be shown for it.
    console.warn('permission prompt', fault instanceof Error ? fault.name : typeof fault);
  }
}

function PermissionPrompt({
  context,
  type,
  button,
  text,
  title,
  onMain,
  onDismiss,
  close,
}: PromptProps & { close: () => void }) {
  const { width } = useWindowDimensions();
  // Not set back to false, since success and failure both end in closing the prompt.
  const [busy, setBusy] = useState(false);

  const run = (work: () => Promise<(() => Promise<void>) | undefined | void>) => async () => {
    if (busy) return;
    setBusy(true);
    // Stays undefined when the action throws, so a failed action has no follow-up.
    let next: (() => Promise<void>) | undefined | void;
    try {
      next = await work();
    } catch (error) {
      // Awaited before closing, so the error is handled while the prompt is still open.
      await report(context, error);
    }
    close();
    // The follow-up runs after the close and outside the try above, hence its own catch.
    if (typeof next === 'function') await next().catch((error: unknown) => report(context, error));
  };

  // On a window 400 wide the buttons get 260 and the text box 300.
  const actionBox = { width: width * 0.65 };
  return (
    <AppAlertDialog
      testID="NotificationPermissionPrompt"
      title={
        <AppText accessibilityRole="header" aria-level={2} style={styles.title}>
          {title}
        </AppText>
      }
      content={
        <View style={[styles.contentBox, { width: width * 0.75 }]}>
          <AppText style={styles.text}>{text}</AppText>
        </View>
      }
      actions={
        <View style={styles.actions}>
          <View style={actionBox}>
            <FilledButton
              testID={`${type}.main`}
              label={button}
              disabled={busy}
              onPress={() => run(onMain)()}
              style={styles.button}
            />
          </View>
          {type !== DialogType.CLOSE_APP ? (
            <View style={actionBox}>
              <FilledButton
                testID={`${type}.close`}
                label={tr('home.close-dialog.button')}
                disabled={busy}
                onPress={() => run(onDismiss)()}
                style={styles.button}
              />
            </View>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.xl,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: space.xl,
    marginBottom: space.md,
  },
  contentBox: { alignSelf: 'center' },
  text: { fontSize: fontSize.md, textAlign: 'center' },
  actions: { flex: 1, alignItems: 'center', gap: space.md },
  button: { width: '100%' },
});
