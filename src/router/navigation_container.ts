import type { NavigationContainerRef } from 'expo-router/react-navigation';

// The root's navigation container, as `useNavigationContainerRef` hands it to the tracking hook,
// and who wants to hear that the shown screen may have changed. Kept apart from the navigation
// helpers so that screen tests which stand in for those still get a working overlay host.

type ContainerRef = Pick<
  NavigationContainerRef<ReactNavigation.RootParamList>,
  'isReady' | 'getRootState' | 'getCurrentRoute' | 'dispatch'
>;

let container: ContainerRef | null = null;
const listeners = new Set<() => void>();

/** Called by the root (see `useNavigationTracking`); null when it goes away. */
export function attachNavigationContainer(ref: ContainerRef | null): void {
  container = ref;
  notifyNavigation();
}

/** The container once the root has attached it and it is ready. */
export function navigationContainer(): ContainerRef | null {
  return container?.isReady() === true ? container : null;
}

/** The key of the screen shown now (undefined before the root's navigation is up). */
export function currentRouteKey(): string | undefined {
  return (navigationContainer()?.getCurrentRoute() as { key?: string } | undefined)?.key;
}

/** Calls `listener` whenever the shown screen may have changed; returns the unsubscribe. */
export function subscribeToNavigation(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifyNavigation(): void {
  for (const listener of [...listeners]) listener();
}

const resetListeners = new Set<() => void>();

/**
 * Calls `listener` just before the screens are replaced or unwound to the first one (`go`,
 * `popToFirst`): what lies over them (sheets, dialogs) closes then. Returns the unsubscribe.
 */
export function subscribeToStackReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

export function notifyStackReset(): void {
  for (const listener of [...resetListeners]) listener();
}
