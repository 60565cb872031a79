import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { onNavigationState } from './navigation';
import { attachNavigationContainer } from './navigation_container';

/**
 * Mounted once by the root: hands the navigation container to the router helpers and feeds them
 * every navigation state (results of screens, extras' lifetime).
 */
export function useNavigationTracking(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    attachNavigationContainer(ref);
    const unsubscribe = ref.addListener('state', (event) => onNavigationState(event.data.state));
    return () => {
      unsubscribe();
      attachNavigationContainer(null);
    };
  }, [ref]);
}
