/*
 * Frames the app's content: outside the web it simply fills the screen, and on the web it is a
 * centred column over a backdrop. A window 1200 wide leaves 360 on either side, while one 400 wide
 * is filled.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/view/theme/app_theme';

/** On a wide browser window the app is a phone-width column. */
export const MAX_COLUMN_WIDTH = 480;

export function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.backdrop },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_COLUMN_WIDTH,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
});
