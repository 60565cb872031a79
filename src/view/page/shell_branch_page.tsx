/*
 * Shows a shell branch as a titled app bar above an empty view that fills the remaining height.
 * The title arrives as a message key and is translated while rendering.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import type { MessageKey } from '@/i18n/i18n';
import { colors } from '@/view/theme/app_theme';
import { CustomAppBar } from '@/view/widget/custom_app_bar';

/** A shell branch's own app bar over its content. */
export function ShellBranchPage({ titleKey, testID }: { titleKey: MessageKey; testID: string }) {
  const { t } = useTranslation();
  return (
    <View testID={testID} style={styles.fill}>
      <CustomAppBar title={t(titleKey)} />
      <View style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
