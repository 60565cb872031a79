/*
 * Shows a short text and a button that opens pool creation; it keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n/i18n';
import { pushForResult } from '@/router/navigation';
import { fontSize, space } from '@/view/theme/app_theme';
import { useScreenContext } from '@/view/util/screen_context';
import { AppText } from '@/view/widget/app_text';
import { OutlinedButton } from '@/view/widget/buttons';

/** While the customer has no pool: an invitation to add one. */
export function NoPools() {
  const { t } = useTranslation();
  const screen = useScreenContext();
  return (
    <View testID="NoPools" style={styles.noPools}>
      <AppText style={styles.noPoolsText}>{t('home.no-pools')}</AppText>
      <OutlinedButton
        labelKey="home.create-pool"
        onPress={() => {
          // Does nothing once the screen is gone. The result is dropped, so this view does not
          // wait for the new pool.
          if (screen.mounted) void pushForResult('/objects/create');
        }}
        style={styles.fullWidth}
      />
    </View>
  );
}

/**
 * The flex centring needs a parent that fills the screen, which home_page.tsx provides through
 * flexGrow on the scroll content.
 */
const styles = StyleSheet.create({
  noPools: { flex: 1, justifyContent: 'center', paddingHorizontal: space.xl, gap: space.xl },
  noPoolsText: { fontSize: fontSize.lg, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
});
