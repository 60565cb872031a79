import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';

/**
 * The status bar's icons over this screen (Android draws it edge to edge, over the screen's top):
 * light over the gradient app bars, dark over the white screens. Kept from re-rendering with its
 * screen: each render sets the bar again, every second on a screen that counts down.
 */
export const StatusBarIcons = memo(function StatusBarIcons({
  over,
}: {
  over: 'gradient' | 'white';
}) {
  return <StatusBar style={over === 'gradient' ? 'light' : 'dark'} />;
});
