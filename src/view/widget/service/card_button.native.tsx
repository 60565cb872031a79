import { Pressable } from 'react-native';

import type { CardButtonProps } from './card_button_props';

/** The part of a grid card that opens the item: a pressable, with its feedback, on Android. */
export function CardButton({ testID, onPress, style, children }: CardButtonProps) {
  return (
    <Pressable testID={testID} role="button" onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
