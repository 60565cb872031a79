/*
 * Draws a column of menu rows from a constant table, each row pairing an icon and a message key
 * with a callback. The component holds no state: a press runs the row's callback, which either
 * pushes a route or opens the support dialog. The message key also serves as the React key and the
 * test ID, so two rows must not share one.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type MessageKey, useTranslation } from '@/i18n/i18n';
import { push } from '@/router/navigation';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import MaterialIcons from '@/view/widget/app_icon';
import { AppText } from '@/view/widget/app_text';
import { LogoWidget } from '@/view/widget/logo_widget';
import { StatusBarIcons } from '@/view/widget/status_bar_icons';
import { showSupportDialog } from '@/view/widget/support_dialog';

/**
 * Used for both the icon and the label of a row, so the two cannot drift apart.
 */
const ENTRY_COLOUR = colors.text;

/**
 * Ties the table to the glyphs the icon set has: an unknown icon name fails the type check instead
 * of drawing nothing.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

// The entries leave the menu open: the next screen opens above home with the menu beneath it.
const ENTRIES: readonly { icon: IconName; key: MessageKey; run: () => void }[] = [
  { icon: 'person', key: 'home.burger.profile', run: () => push('/profile') },
  { icon: 'list', key: 'home.burger.orders', run: () => push('/order-history') },
  { icon: 'waves', key: 'home.burger.pools', run: () => push('/objects') },
  { icon: 'support', key: 'home.burger.support', run: () => void showSupportDialog() },
  { icon: 'info', key: 'home.burger.about', run: () => push('/about') },
];

export function HomeDrawerContent() {
  const { t } = useTranslation();
  // The right edge is not listed, so no inset is added on that side.
  return (
    <SafeAreaView edges={['top', 'bottom', 'left']} style={styles.fill}>
      {/* The menu is white under the status bar. */}
      <StatusBarIcons over="white" />
      <View style={styles.header}>
        <LogoWidget width={137} height={72} />
      </View>
      {ENTRIES.map((entry) => (
        <Pressable
          key={entry.key}
          testID={entry.key}
          role="button"
          onPress={entry.run}
          style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
        >
          <MaterialIcons name={entry.icon} size={24} color={ENTRY_COLOUR} />
          <AppText style={styles.text}>{t(entry.key)}</AppText>
        </Pressable>
      ))}
    </SafeAreaView>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so a label in a large system font can make its row
 * taller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.xl },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: space.lg },
  pressed: { backgroundColor: colors.pressed },
  text: { marginLeft: space.xl, fontSize: fontSize.lg, color: ENTRY_COLOUR, fontWeight: '500' },
});
