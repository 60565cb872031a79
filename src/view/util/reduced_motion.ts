import { AccessibilityInfo, Platform } from 'react-native';

// The system's "remove animations" (Android) or `prefers-reduced-motion` (the web): sheets, the
// side menu and the order panel then appear where they end, without their slide and spring. Read
// once at start and followed as it changes, so that the first sheet already knows it.

let reduced = false;
let following = false;

function follow(): void {
  if (following) return;
  following = true;
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    reduced = query.matches;
    query.addEventListener?.('change', (event) => {
      reduced = event.matches;
    });
    return;
  }
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => {
      reduced = value;
    },
    () => undefined,
  );
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
    reduced = value;
  });
}

/** Whether motion is to be left out now. */
export function prefersReducedMotion(): boolean {
  follow();
  return reduced;
}
