import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { onNavigationState } from './navigation';

/** Feeds every navigation state to the router helpers (results of screens, extras' lifetime). */
export function useNavigationTracking(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    const unsubscribe = ref.addListener('state', (event) => onNavigationState(event.data.state));
    return unsubscribe;
  }, [ref]);
}
