import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { focusFirstInvalidField } from './modal_focus';

// What happens without a focus moving (a status that changed, results that arrived, a save that
// was refused) is said politely by the screen reader: TalkBack through the system's announcement,
// the web page through one live region that is on the page from the start (a region that appears
// with its text is not read).

type Listener = (message: string) => void;
let listener: Listener | null = null;

/** Says `message` once the screen reader has finished what it is saying. */
export function announce(message: string): void {
  if (message.trim() === '') return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.announceForAccessibility(message);
    return;
  }
  listener?.(message);
}

/**
 * A save refused for its fields: the first error is said, and on the web the first field in
 * error takes the focus (on Android the announcement leads there).
 */
export function refuseForm(firstError: string): void {
  announce(firstError);
  if (Platform.OS === 'web') focusFirstInvalidField();
}

/** The web page's live region; mounted once, at the root. */
export function LiveRegion() {
  const [said, setSaid] = useState({ text: '', count: 0 });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // A text said twice in a row is written anew, or it would not be read again.
    listener = (text) => setSaid((last) => ({ text, count: last.count + 1 }));
    return () => {
      listener = null;
    };
  }, []);
  if (Platform.OS !== 'web') return null;
  return (
    <View
      testID="LiveRegion"
      role="status"
      aria-live="polite"
      aria-atomic
      pointerEvents="none"
      style={styles.hidden}
    >
      <Text key={said.count}>{said.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight, still in the accessibility tree.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: 0,
    top: 0,
  },
});
