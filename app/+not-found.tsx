import { Redirect } from 'expo-router';

import { initialLocation } from '@/router/initial_location';

// An address the app does not know (an old link, a typo in the browser) leads to the start.
export default function NotFound() {
  return <Redirect href={initialLocation()} />;
}
