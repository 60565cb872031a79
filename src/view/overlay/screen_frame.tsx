import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** The attribute that marks a screen's box on the web page with its route's key. */
export const SCREEN_KEY_ATTRIBUTE = 'data-screen-key';

/**
 * A navigator's `screenLayout`: on the web each screen is drawn in a box marked with its route's
 * key, so that the screen focus finds the screen shown by what the router says, never by guessing
 * from what is drawn on top (the old screen and the new one are both on the page for a while).
 */
export function screenFrame({
  children,
  route,
}: {
  children: ReactElement;
  route: { key: string };
}): ReactElement {
  if (Platform.OS !== 'web') return children;
  return (
    <View dataSet={{ screenKey: route.key }} style={styles.frame}>
      {children}
    </View>
  );
}

// react-native-web writes `dataSet` as data-* attributes; React Native's own types lack it.
declare module 'react-native' {
  interface ViewProps {
    dataSet?: Record<string, string>;
  }
  interface TextProps {
    dataSet?: Record<string, string>;
  }
}

const styles = StyleSheet.create({
  // The screen focus may rest on the box itself while the screen has no title yet.
  frame: { flex: 1, ...({ outlineStyle: 'none' } as object) },
});
