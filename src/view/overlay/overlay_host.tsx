import {
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { currentRouteKey, subscribeToNavigation } from '@/router/navigation_container';
import { colors, space } from '@/view/theme/app_theme';
import { prefersReducedMotion } from '@/view/util/reduced_motion';
import { BottomBarSpacer, KeyboardAvoidingArea } from '@/view/widget/keyboard_avoiding_area';

import { LiveRegion } from './announcer';
import { useModalFocus } from './modal_focus';
import {
  OverlayController,
  type OverlayEntry,
  setActiveOverlayController,
} from './overlay_controller';
import { useScreenFocus } from './screen_focus';

/** Renders its children and, above them, every open overlay. Mount once, at the root. */
export function OverlayHost({
  children,
  controller,
}: {
  children: ReactNode;
  controller?: OverlayController;
}) {
  const [own] = useState(() => controller ?? new OverlayController());
  useEffect(() => {
    setActiveOverlayController(own);
    return () => setActiveOverlayController(null);
  }, [own]);
  const entries = useSyncExternalStore(own.subscribe, () => own.visible);
  // Hidden overlays stay mounted, so a sheet keeps its state while its screen is covered.
  const all = useSyncExternalStore(own.subscribe, () => own.current);
  const open = entries.length > 0;
  useFocusedRouteTracking(own);
  useScreenFocus();
  // The system's motion setting is read from the start (on Android it answers later).
  useEffect(() => void prefersReducedMotion(), []);

  useEffect(() => {
    if (!open) return;
    // Registered after the screens' own handlers, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => own.handleBack());
    let removeKey: (() => void) | undefined;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && own.handleBack()) event.stopPropagation();
      };
      document.addEventListener('keydown', onKey, true);
      removeKey = () => document.removeEventListener('keydown', onKey, true);
    }
    return () => {
      subscription.remove();
      removeKey?.();
    };
  }, [open, entries, own]);

  return (
    <View style={styles.fill}>
      {children}
      {all.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} hidden={!entries.includes(entry)} />
      ))}
      <LiveRegion />
    </View>
  );
}

/** Overlays that belong to a screen follow it: the host tells the controller which one is focused. */
function useFocusedRouteTracking(controller: OverlayController): void {
  useEffect(() => {
    const update = () => controller.setFocusedRoute(currentRouteKey());
    update();
    return subscribeToNavigation(update);
  }, [controller]);
}

function OverlayLayer({ entry, hidden }: { entry: OverlayEntry; hidden: boolean }) {
  const { options } = entry;
  const barrierColor =
    options.barrierColor ?? (entry.kind === 'loading' ? colors.transparent : colors.barrier);
  const layer = useRef<View>(null);
  useModalFocus(layer, !hidden);
  // The barrier is only a tap target: no Tab stop, nothing for a screen reader.
  const barrier = (
    <Pressable
      testID={options.testID !== undefined ? `${options.testID}.barrier` : 'OverlayBarrier'}
      // react-native-web makes every pressable a Tab stop unless told otherwise.
      focusable={false}
      tabIndex={-1}
      {...BARRIER_A11Y}
      style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
      onPress={options.barrierDismissible ? entry.dismiss : undefined}
    />
  );
  // A modal dialog for screen readers; named by its first heading or text (see modal_focus), the
  // loading dialog by what it is.
  const layerProps = {
    ref: layer,
    style: [StyleSheet.absoluteFill, hidden ? styles.hidden : null],
    testID: options.testID,
    role: options.alert === true ? ('alertdialog' as const) : ('dialog' as const),
    // Android has no modal views for TalkBack; the web page needs the mark.
    'aria-modal': Platform.OS === 'web' ? true : undefined,
    // An alert's message is read with its name as the focus enters it (see modal_focus).
    'aria-hidden': hidden,
    'aria-label': entry.kind === 'loading' ? 'Загрузка' : options.label,
    'aria-busy': entry.kind === 'loading' ? true : undefined,
  };
  if (entry.kind === 'sheet') {
    return (
      <View {...layerProps}>
        {barrier}
        <SheetLayer entry={entry} />
      </View>
    );
  }
  return (
    <View {...layerProps}>
      {barrier}
      <View
        style={[StyleSheet.absoluteFill, entry.kind === 'dialog' ? styles.centre : null]}
        pointerEvents="box-none"
      >
        {entry.element}
      </View>
    </View>
  );
}

/** Hidden from screen readers on the web; on Android a plain, unannounced view. */
export const BARRIER_A11Y = Platform.OS === 'web' ? { 'aria-hidden': true } : { accessible: false };

const SHEET_OPEN_MS = 200;

// The sheet's laid-out height, read by the drag gesture.
class Measured {
  constructor(public value: number) {}
  set(value: number): void {
    this.value = value;
  }
}

/** A bottom sheet sliding up; dragged down far or fast enough, it closes (when it may). */
function SheetLayer({ entry }: { entry: OverlayEntry }) {
  const insets = useContext(SafeAreaInsetsContext);
  const { height } = useWindowDimensions();
  const { options } = entry;
  const [offset] = useState(() => new Animated.Value(height));
  const [sheetHeight] = useState(() => new Measured(height));
  const draggable = options.enableDrag ?? options.barrierDismissible;
  const native = Platform.OS !== 'web';

  useEffect(() => {
    if (prefersReducedMotion()) {
      offset.setValue(0);
      return;
    }
    Animated.timing(offset, {
      toValue: 0,
      duration: SHEET_OPEN_MS,
      useNativeDriver: native,
    }).start();
  }, [offset, native]);

  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) => draggable && g.dy > 8 && g.dy > Math.abs(g.dx),
      onPanResponderMove: (_event, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_event, g) => {
        if (g.dy > sheetHeight.value * 0.3 || g.vy > 1) {
          entry.dismiss();
        } else {
          springBack(offset, native);
        }
      },
      onPanResponderTerminate: () => springBack(offset, native),
    }),
  );

  const radius = options.cornerRadius ?? 16;
  return (
    // A sheet with a field (the rating comment) rides on the keyboard.
    <KeyboardAvoidingArea style={styles.sheetAnchor} pointerEvents="box-none" dismissOnTap={false}>
      <Animated.View
        {...responder.panHandlers}
        onLayout={(e) => {
          sheetHeight.set(e.nativeEvent.layout.height);
        }}
        style={[
          styles.sheet,
          {
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            borderBottomLeftRadius: options.allCornersRounded ? radius : 0,
            borderBottomRightRadius: options.allCornersRounded ? radius : 0,
            maxHeight: options.isScrollControlled ? height - (insets?.top ?? 0) : (height * 9) / 16,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        {entry.element}
        <BottomBarSpacer />
      </Animated.View>
    </KeyboardAvoidingArea>
  );
}

/** A sheet let go short of closing goes back up: springing, unless motion is to be left out. */
function springBack(offset: Animated.Value, native: boolean): void {
  if (prefersReducedMotion()) offset.setValue(0);
  else Animated.spring(offset, { toValue: 0, useNativeDriver: native }).start();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: space.xl },
  sheetAnchor: { flex: 1, justifyContent: 'flex-end' },
  // Shrinks rather than run off the top when the keyboard leaves it less room than its height.
  sheet: { backgroundColor: colors.surface, overflow: 'hidden', width: '100%', flexShrink: 1 },
});
