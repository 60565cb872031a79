import { Stack, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { initialLocation } from '@/router/initial_location';
import { go } from '@/router/navigation';
import { useNavigationTracking } from '@/router/navigation_tracking';
import { screenFrame } from '@/view/overlay/screen_frame';
import { colors } from '@/view/theme/app_theme';

export function RootStack() {
  useNavigationTracking();
  const pathname = usePathname();
  // The first location is decided by start-up, not by the address the page was opened at.
  const firstPath = useRef(pathname);
  const checked = useRef(false);
  // Until then only the first location is drawn: a screen the page was opened at is never mounted
  // for a customer who may not be signed in, nor home for one whose stored sign-in was refused.
  const [shown, setShown] = useState(() => pathname === '/' || pathname === initialLocation());
  if (!shown && pathname === initialLocation()) setShown(true);
  const navigationReady = useRootNavigationState()?.key !== undefined;
  useEffect(() => {
    if (!navigationReady || checked.current) return;
    checked.current = true;
    const opened = firstPath.current;
    if (opened !== '/' && opened !== initialLocation()) go(initialLocation());
  }, [navigationReady]);
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.surface } }}
      screenLayout={shown ? screenFrame : drawNothing}
    >
      <Stack.Screen name="index" options={{ animation: 'none' }} />
      <Stack.Screen name="(shell)" options={{ animation: 'none' }} />
    </Stack>
  );
}

const drawNothing = () => <></>;
