/*
 * Redirects the root address to whatever initialLocation returns at render time.
 */
import { Redirect } from 'expo-router';

import { initialLocation } from '@/router/initial_location';

export default function Index() {
  return <Redirect href={initialLocation()} />;
}
