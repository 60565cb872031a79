/*
 * Draws a screen's content with a side menu over it, whose open state lives in the scaffold key,
 * not here. A change of that state starts the slide, and one animated value drives both the
 * barrier's opacity and the panel's offset. The menu stays in the tree until the closing slide has
 * finished. Barrier taps, hardware back and Escape only ask the key to close; the new state then
 * comes back through render.
 */
import { NavigationContext } from 'expo-router/react-navigation';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { ShellScaffoldKey } from '@/router/shell_scaffold_key';
import { useModalFocus } from '@/view/overlay/modal_focus';
import { BARRIER_A11Y } from '@/view/overlay/overlay_host';
import { colors } from '@/view/theme/app_theme';
import { prefersReducedMotion } from '@/view/util/reduced_motion';

/**
 * Also the distance of the slide: at progress 0 the panel sits at -254, at 0.5 at -127, at 1 flush
 * with the left edge.
 */
export const DRAWER_WIDTH = 254;
const SLIDE_MS = 250;

interface DrawerScaffoldProps {
  scaffoldKey: ShellScaffoldKey;
  drawer: ReactNode;
  children: ReactNode;
}

/** A screen with a side menu sliding in from the left, opened and closed through its key. */
export const DrawerScaffold = observer(function DrawerScaffold({
  scaffoldKey,
  drawer,
  children,
}: DrawerScaffoldProps) {
  const open = scaffoldKey.isDrawerOpen;
  // Starts at the end that matches the key, so a screen first rendered with its menu open shows it
  // without a slide.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Outlives `open` on the way out: while closing, `open` is already false but the menu must still
  // be drawn.
  const [mounted, setMounted] = useState(open);
  // The menu stays open beneath screens pushed above it; back there belongs to those screens.
  const navigation = useContext(NavigationContext);
  const panel = useRef<View>(null);
  // The menu keeps the keyboard only while its screen is shown, not under a screen pushed above.
  const [screenShown, setScreenShown] = useState(() => navigation?.isFocused() ?? true);
  // Without a surrounding navigator there are no events to follow, and `screenShown` keeps its
  // initial true.
  useEffect(() => {
    if (navigation === undefined) return;
    const offFocus = navigation.addListener('focus', () => setScreenShown(true));
    const offBlur = navigation.addListener('blur', () => setScreenShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  // Depends on `open` as well as `mounted`, so the focus hold ends when closing starts, not when
  // the slide ends.
  useModalFocus(panel, mounted && open && screenShown);

  useEffect(() => {
    if (open) setMounted(true);
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: prefersReducedMotion() ? 0 : SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      // A stopped slide reports `finished` as false. Reopening halfway through closing therefore
      // doesn't unmount the menu that is sliding back in.
      if (finished && !open) setMounted(false);
    });
    // The next slide continues from wherever this one stopped, so a quick reversal doesn't jump.
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    // Back closes the menu before anything else below it reacts.
    const shown = () => navigation?.isFocused() ?? true;
    // React Native asks back handlers newest first, so subscribing on opening puts this one ahead
    // of those already registered. Returning false passes the press on, true ends it here.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!shown()) return false;
      scaffoldKey.closeDrawer();
      return true;
    });
    let removeKey: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (event: KeyboardEvent) => {
        // Focus is asked for at the moment of the key press, since the listener stays attached
        // while another screen covers this one.
        if (event.key === 'Escape' && shown()) scaffoldKey.closeDrawer();
      };
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      subscription.remove();
      removeKey?.();
    };
  }, [open, scaffoldKey, navigation]);

  return (
    <View style={styles.fill}>
      {children}
      {mounted ? (
        <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.barrier, opacity: progress },
            ]}
          >
            {/* Only a tap target: no Tab stop, nothing for a screen reader. */}
            <Pressable
              testID="DrawerBarrier"
              focusable={false}
              tabIndex={-1}
              {...BARRIER_A11Y}
              style={styles.fill}
              onPress={() => scaffoldKey.closeDrawer()}
            />
          </Animated.View>
          <Animated.View
            testID="Drawer"
            style={[
              styles.drawer,
              {
                transform: [
                  {
                    translateX: progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [-DRAWER_WIDTH, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            <View
              ref={panel}
              role="dialog"
              aria-modal={Platform.OS === 'web' ? true : undefined}
              aria-label="Меню"
              style={styles.fill}
            >
              {drawer}
            </View>
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    backgroundColor: colors.surface,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
  },
});
