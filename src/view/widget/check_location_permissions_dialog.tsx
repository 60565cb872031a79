/*
 * Asks the customer about location access in a modal dialog and turns the answer into a boolean.
 * Each button passes its answer to the close callback that showDialog hands to the builder, and
 * the awaited result becomes the returned promise's value. The barrier is not dismissible, so a
 * tap beside the dialog does not answer for the customer.
 */
import { Dimensions, StyleSheet, View } from 'react-native';

import { showDialog } from '@/view/overlay/overlay_controller';
import { colors, fontSize, lineHeight, space } from '@/view/theme/app_theme';
import { AppAlertDialog } from '@/view/widget/app_alert_dialog';
import { AppText } from '@/view/widget/app_text';
import { FilledButton, TextButton } from '@/view/widget/buttons';

/** The location prompt: true when the customer chose the ok button. */
export async function showLocationPermissionDialog(
  noText: string,
  okText: string,
  text: string,
  title: string,
): Promise<boolean> {
  // Both buttons share this width: a 400 wide window gives 260, a 600 wide one would give 390 and
  // is held at 320. It is read once per call, so a dialog already open keeps its width when the
  // window changes.
  const width = Math.min(Dimensions.get('window').width * 0.65, 320);
  const ok = await showDialog<boolean>(
    (close) => (
      <AppAlertDialog
        testID="LocationPermissionDialog"
        title={title}
        titleCentered
        content={<AppText style={styles.text}>{text}</AppText>}
        actions={
          <View style={styles.buttons}>
            <FilledButton
              testID="address-selection.ask-permission-dialog.button-ok"
              label={okText}
              onPress={() => close(true)}
              style={{ width }}
            />
            <TextButton
              testID="address-selection.ask-permission-dialog.button-no"
              label={noText}
              onPress={() => close(false)}
              style={[styles.no, { width }]}
              textStyle={styles.noText}
            />
          </View>
        }
      />
    ),
    { barrierDismissible: false },
  );
  // A dialog that ends with no value counts as a refusal.
  return ok === true;
}

const styles = StyleSheet.create({
  text: {
    fontSize: fontSize.lg,
    lineHeight: lineHeight.lg,
    color: colors.text,
    textAlign: 'center',
  },
  buttons: { flex: 1, alignItems: 'center' },
  no: { marginTop: space.md, height: 40, justifyContent: 'center', alignItems: 'center' },
  noText: { textAlign: 'center', fontSize: fontSize.md },
});
