/*
 * Draws the profile's menu button and the menu it opens, laid over the whole screen. Whether the
 * menu is open is decided by the owner: the button only reports presses, and the menu calls
 * `onClose` and counts on no longer being rendered. While mounted it listens for the ways of
 * closing that are not presses, and removes those listeners when it goes.
 */
import { forwardRef, useContext, useEffect, useRef } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n/i18n';
import type { MessageKey } from '@/i18n/i18n';
import { colors, fontSize, space } from '@/view/theme/app_theme';
import { AppText } from '@/view/widget/app_text';
import { APP_BAR_HEIGHT } from '@/view/widget/custom_app_bar';

/** The app bar's menu button. */
export function ProfileMenuButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  // `open` changes only what assistive technology is told; the button looks the same either way.
  return (
    <Pressable
      testID="ProfileMenuButton"
      accessibilityRole="button"
      aria-label="Действия профиля"
      aria-haspopup="menu"
      aria-expanded={open}
      hitSlop={8}
      onPress={onPress}
      style={styles.menuButton}
    >
      <AppText style={[styles.menuGlyph, { color: colors.appBarForeground }]}>⋮</AppText>
    </Pressable>
  );
}

/**
 * The open menu with its two entries. It takes the focus; back (Escape on the web), a tap outside
 * or, on the web, the focus leaving it (Tab past its last entry) closes it. An entry acts only once
 * the menu has closed.
 */
export function ProfileMenu({
  onClose,
  onEdit,
  onSignOut,
}: {
  /**
   * Must lead to the menu being unmounted, as the menu keeps no open state of its own.
   */
  onClose: () => void;
  onEdit: () => void;
  onSignOut: () => void;
}) {
  // Without a safe area provider the context is null, and the inset counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const firstEntry = useRef<View>(null);
  const menu = useRef<View>(null);
  // Holds the latest `onClose` for the listeners below, which are registered once and would
  // otherwise keep calling the one from the first render.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  // Runs on mount only. If it depended on `onClose`, each new callback would register the
  // listeners again and pull the focus back to the first entry.
  useEffect(() => {
    firstEntry.current?.focus();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      // True marks the press as handled, so back closes the menu without also leaving the screen.
      return true;
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    // A menu the focus has left (Tab past its last entry leads out of the page) would stay open
    // over a page the customer is no longer in.
    const onFocusOut = (event: FocusEvent) => {
      // On the web the ref holds a DOM element. Moving from the first entry to the second has both
      // ends inside, so the menu stays; when the focus goes to nothing, `relatedTarget` is null,
      // which counts as outside and closes it.
      const box = menu.current as unknown as HTMLElement | null;
      const into = event.relatedTarget;
      const inside = (node: EventTarget | null) => node instanceof Node && box?.contains(node);
      if (box !== null && inside(event.target) && !inside(into)) close.current();
    };
    if (Platform.OS === 'web') {
      document.addEventListener('keydown', onKey);
      document.addEventListener('focusout', onFocusOut);
    }
    return () => {
      back.remove();
      if (Platform.OS === 'web') {
        document.removeEventListener('keydown', onKey);
        document.removeEventListener('focusout', onFocusOut);
      }
    };
  }, []);

  // The timeout puts the handler in a later task, after `onClose` has returned, so navigation or a
  // dialog does not start in the middle of the closing press.
  const afterClosing = (handler: () => void) => () => {
    onClose();
    setTimeout(handler, 0);
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="ProfileMenu.barrier"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View
        ref={menu}
        testID="ProfileMenu"
        role="menu"
        style={[styles.menu, { top: top + APP_BAR_HEIGHT / 2 + 16 }]}
      >
        <MenuEntry
          ref={firstEntry}
          labelKey="profile.actions.edit"
          onPress={afterClosing(onEdit)}
        />
        <MenuEntry labelKey="profile.actions.sing-out" onPress={afterClosing(onSignOut)} />
      </View>
    </View>
  );
}

/**
 * Forwards its ref to the pressable so that the menu can focus its first entry. The label key
 * doubles as the `testID`, so renaming a key changes the test handle too.
 */
const MenuEntry = forwardRef<View, { labelKey: MessageKey; onPress: () => void }>(
  function MenuEntry({ labelKey, onPress }, ref) {
    const { t } = useTranslation();
    return (
      <Pressable
        ref={ref}
        testID={labelKey}
        role="menuitem"
        onPress={onPress}
        style={({ pressed }) => [styles.menuEntry, pressed ? styles.menuEntryPressed : null]}
      >
        <AppText style={styles.menuText}>{t(labelKey)}</AppText>
      </Pressable>
    );
  },
);

const styles = StyleSheet.create({
  menuButton: { paddingHorizontal: space.lg, paddingVertical: space.sm },
  menuGlyph: { fontSize: fontSize.xxl, fontWeight: 'bold' },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 180,
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingVertical: space.sm,
    elevation: 8,
    boxShadow: `0px 4px 12px ${colors.lightBarrier}`,
  },
  menuEntry: { height: 48, justifyContent: 'center', paddingHorizontal: space.lg },
  menuEntryPressed: { backgroundColor: colors.neutralFill },
  menuText: { fontSize: fontSize.lg },
});
