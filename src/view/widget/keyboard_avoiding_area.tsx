import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  type KeyboardMetrics,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** Whether the keyboard covers part of the area around: it then takes the bottom system bar too. */
const KeyboardCovers = createContext(false);

interface KeyboardAvoidingAreaProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** A tap outside the fields closes the keyboard (the default); off where taps pass through. */
  dismissOnTap?: boolean;
  pointerEvents?: 'box-none' | 'auto';
  /** Where the area is the screen's own root. */
  role?: ViewProps['role'];
  testID?: string;
}

/**
 * The part of a screen that stays above the on-screen keyboard. Android draws edge to edge, so the
 * window no longer shrinks for the keyboard (`adjustResize` moves nothing): the area finds where
 * it ends in the window and ends that much higher, by what the keyboard covers of it. The scroll
 * view inside shrinks with it and keeps the focused field in sight; a footer, also one placed
 * absolutely at the bottom, rides on the keyboard (a margin, not a padding: an absolute child is
 * placed against the padding's outer edge).
 * The web has no on-screen keyboard: there it is a plain view (a pressable around the fields would
 * take the focus from the field just clicked).
 */
export function KeyboardAvoidingArea(props: KeyboardAvoidingAreaProps) {
  if (Platform.OS === 'web') {
    return (
      <View
        style={[styles.fill, props.style]}
        pointerEvents={props.pointerEvents}
        role={props.role}
        testID={props.testID}
      >
        {props.children}
      </View>
    );
  }
  return <NativeKeyboardAvoidingArea {...props} />;
}

function NativeKeyboardAvoidingArea({
  children,
  style,
  dismissOnTap = true,
  pointerEvents,
  role,
  testID,
}: KeyboardAvoidingAreaProps) {
  const area = useRef<View>(null);
  const keyboardTop = useRef<number | null>(null);
  const [covered, setCovered] = useState(0);

  // The margin now applied: the area measures that much shorter than the room it was given.
  const applied = useRef(0);

  const measure = useCallback(() => {
    const top = keyboardTop.current;
    if (top === null) {
      setCovered(0);
      return;
    }
    area.current?.measureInWindow((_x, y, _width, height) => {
      if (keyboardTop.current !== top) return;
      setCovered(Math.max(0, Math.round(y + height + applied.current - top)));
    });
  }, []);

  useEffect(() => {
    const show = (metrics: KeyboardMetrics) => {
      keyboardTop.current = metrics.screenY;
      measure();
    };
    const hide = () => {
      keyboardTop.current = null;
      setCovered(0);
    };
    // Android reports the keyboard once it is up; iOS before it moves.
    const subscriptions = [
      Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
        show(e.endCoordinates),
      ),
      Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', hide),
    ];
    // Opened while the keyboard is already up (a field of the screen below had the focus).
    const current = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
    if (current !== undefined) show(current);
    return () => subscriptions.forEach((s) => s.remove());
  }, [measure]);

  useLayoutEffect(() => {
    applied.current = covered;
  }, [covered]);

  const lifted = [styles.fill, style, covered > 0 ? { marginBottom: covered } : null];
  return (
    <KeyboardCovers.Provider value={covered > 0}>
      {dismissOnTap ? (
        <Pressable
          ref={area}
          style={lifted}
          onPress={Keyboard.dismiss}
          onLayout={measure}
          accessible={false}
          pointerEvents={pointerEvents}
          role={role}
          testID={testID}
        >
          {children}
        </Pressable>
      ) : (
        <View
          ref={area}
          style={lifted}
          onLayout={measure}
          pointerEvents={pointerEvents}
          role={role}
          testID={testID}
        >
          {children}
        </View>
      )}
    </KeyboardCovers.Provider>
  );
}

/**
 * The bottom padding a footer pinned to the screen's bottom needs to clear the navigation bar;
 * none while the keyboard covers the bar and the area has lifted the footer above it.
 */
export function useFooterInset(): number {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return useContext(KeyboardCovers) ? 0 : bottom;
}

/** The room of the bottom navigation bar at the end of a footer or of a screen's scrolled content. */
export function BottomBarSpacer() {
  return <View style={{ height: useFooterInset() }} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
