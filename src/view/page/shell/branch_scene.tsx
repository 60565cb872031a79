import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

interface FocusEvents {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * A branch as the shell shows it. On the web an inactive branch stays laid out under the shown
 * one; `inert` takes its controls out of the Tab order and away from screen readers.
 */
export function BranchScene({
  navigation,
  routeKey,
  children,
}: {
  navigation: FocusEvents;
  routeKey: string;
  children: ReactNode;
}) {
  const scene = useRef<View>(null);
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  useEffect(() => {
    const element = scene.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || typeof element?.toggleAttribute !== 'function') return;
    element.toggleAttribute('inert', !shown);
  }, [shown]);
  return (
    // Marked like every screen: the branch is the screen shown until its own stack has one.
    <View ref={scene} dataSet={{ screenKey: routeKey }} style={styles.scene}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
