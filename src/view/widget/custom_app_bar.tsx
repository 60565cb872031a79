/*
 * Draws a screen's top bar as one gradient that also runs behind the status bar. The safe-area
 * inset becomes padding above a fixed-height row, which holds a left slot, the title and a right
 * slot.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appBarGradient, colors, fontSize, space } from '@/view/theme/app_theme';

import { AppText } from './app_text';
import { AppBarBackButton } from './back_button';
import { StatusBarIcons } from './status_bar_icons';

/**
 * The status bar comes on top of this: with an inset of 24 the whole bar is 118 high.
 */
export const APP_BAR_HEIGHT = 94;

interface CustomAppBarProps {
  title: string;
  actions?: ReactNode;
  /** Shows a back arrow at the left that runs this. */
  onBack?: () => void;
  /**
   * Replaces the back arrow even when onBack is given; null or undefined lets the arrow show.
   */
  leading?: ReactNode;
  testID?: string;
}

/** The gradient app bar, 94 high below the status bar, title centred, actions at the right. */
export function CustomAppBar({ title, actions, onBack, leading, testID }: CustomAppBarProps) {
  // Reading the context directly gives 0 without a provider, where the useSafeAreaInsets hook
  // would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <LinearGradient
      testID={testID ?? 'CustomAppBar'}
      colors={[...appBarGradient]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={{ paddingTop: top }}
    >
      {/* Light icons on the gradient; the white screens ask for dark ones. */}
      <StatusBarIcons over="gradient" />
      <View style={styles.bar}>
        <View style={styles.side}>
          {leading ?? (onBack !== undefined ? <AppBarBackButton onPress={onBack} /> : null)}
        </View>
        <AppText
          numberOfLines={2}
          style={[styles.title, { color: colors.appBarForeground }]}
          role="heading"
          aria-level={1}
        >
          {title}
        </AppText>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </LinearGradient>
  );
}

/**
 * Equal minimum widths at both sides keep the title centred. Actions 96 wide beside an empty left
 * slot would move its centre 20 to the left.
 */
const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xs,
  },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.xl, fontWeight: '500' },
});
