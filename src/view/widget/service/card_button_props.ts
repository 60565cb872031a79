import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CardButtonProps {
  testID: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** What the button shows; it is also what a screen reader reads as its name. */
  children: ReactNode;
}
