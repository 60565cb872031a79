import type { KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CardButtonProps } from './card_button_props';

// The web: a focusable box that answers a click, Enter and Space itself, as a button does. The
// grid draws hundreds of cards while it scrolls, and the library's pressable gives each a gesture
// responder and hover, focus and press state that a card does not show.
export function CardButton({ testID, onPress, style, children }: CardButtonProps) {
  const web = {
    tabIndex: 0 as const,
    onClick: onPress,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        if (!event.repeat) onPress();
      } else if (event.key === ' ' || event.key === 'Spacebar') {
        // A button acts on Space when it is let go; held down, it does not scroll the page.
        event.preventDefault();
      }
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
  return (
    <View testID={testID} role="button" {...web} style={[styles.button, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { cursor: 'pointer', userSelect: 'none' },
});
