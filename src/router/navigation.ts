import { type Href, router } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';
import { store } from 'expo-router/build/global-state/router-store';

import { closeAllOverlays } from '@/view/overlay/overlay_controller';

// Navigation for screens: push a path, go to a path (replacing the whole stack), pop with a
// result. Typed extras travel in memory; the URL only carries their opaque key.

export const EXTRA_PARAM = 'extra';

interface PendingResult {
  resolve: (value: unknown) => void;
  result: unknown;
  seen: boolean;
}

const extras = new Map<string, unknown>();
const pending = new Map<string, PendingResult>();
let nextKey = 1;

function newKey(): string {
  return `e${nextKey++}${Math.random().toString(36).slice(2, 6)}`;
}

function withKey(path: string, key: string | undefined): string {
  if (key === undefined) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${EXTRA_PARAM}=${encodeURIComponent(key)}`;
}

/** Opens `path` above the current screen, handing `extra` to it. */
export function push(path: string, extra?: unknown): void {
  let key: string | undefined;
  if (extra !== undefined) {
    key = newKey();
    extras.set(key, extra);
  }
  router.push(withKey(path, key) as Href);
}

/**
 * Opens `path` and resolves with what the opened screen passes to `pop`, or `undefined` when it
 * is left any other way (back button, gesture, a replaced stack).
 */
export function pushForResult<T>(path: string, extra?: unknown): Promise<T | undefined> {
  const key = newKey();
  if (extra !== undefined) extras.set(key, extra);
  return new Promise<T | undefined>((resolve) => {
    pending.set(key, {
      resolve: resolve as (value: unknown) => void,
      result: undefined,
      seen: false,
    });
    router.push(withKey(path, key) as Href);
  });
}

/** Closes the current screen; a screen opened with `pushForResult` hands `result` back. */
export function pop(result?: unknown): void {
  const key = focusedExtraKey();
  const entry = key === undefined ? undefined : pending.get(key);
  if (entry !== undefined) entry.result = result;
  if (router.canGoBack()) router.back();
}

/** Goes to `path`, replacing the whole stack (and closing any dialog). */
export function go(path: string): void {
  closeAllOverlays();
  const navigation = store.navigationRef;
  const target = store.getStateForHref(path as Href) as unknown as StateLike | undefined;
  const root = navigation.isReady()
    ? (navigation.getRootState() as unknown as StateLike & { key?: string })
    : undefined;
  // The container holds one route, the root layout; its stack is what is replaced.
  const appStack = root?.routes[0]?.state as (StateLike & { key?: string }) | undefined;
  const routes = target?.routes[0]?.state?.routes;
  if (appStack?.key !== undefined && routes !== undefined && routes.length > 0) {
    navigation.dispatch({
      ...CommonActions.reset({ index: routes.length - 1, routes: routes as never }),
      target: appStack.key,
    });
    return;
  }
  if (router.canDismiss()) router.dismissAll();
  router.replace(path as Href);
}

export function extraFor(key: string | undefined): unknown {
  return key === undefined ? undefined : extras.get(key);
}

/** The key of the extra of the focused screen, if it has one. */
export function focusedExtraKey(): string | undefined {
  const root = store.navigationRef.isReady()
    ? (store.navigationRef.getRootState() as unknown as StateLike)
    : undefined;
  const value = focusedRoute(root)?.params?.[EXTRA_PARAM];
  return typeof value === 'string' ? value : undefined;
}

interface RouteLike {
  params?: Record<string, unknown>;
  state?: StateLike;
}
interface StateLike {
  index?: number;
  routes: readonly RouteLike[];
}

function focusedRoute(state: StateLike | undefined): RouteLike | undefined {
  if (state === undefined || state.routes.length === 0) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route.state !== undefined ? (focusedRoute(route.state) ?? route) : route;
}

function collectKeys(state: StateLike | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const value = route.params?.[EXTRA_PARAM];
    if (typeof value === 'string') into.add(value);
    collectKeys(route.state, into);
  }
  return into;
}

/**
 * Called with every new navigation state: a screen opened for a result that has left the state
 * resolves, and extras of screens that are gone are dropped.
 */
export function onNavigationState(navigationState: unknown): void {
  const state = navigationState as StateLike | undefined;
  const present = collectKeys(state, new Set());
  for (const [key, entry] of pending) {
    if (present.has(key)) {
      entry.seen = true;
    } else if (entry.seen) {
      pending.delete(key);
      extras.delete(key);
      entry.resolve(entry.result);
    }
  }
  for (const key of extras.keys()) {
    if (!present.has(key) && !pending.has(key)) extras.delete(key);
  }
}

/** Forgets every extra and resolves every waiting caller with no result (tests, sign-out). */
export function resetNavigationState(): void {
  for (const entry of pending.values()) entry.resolve(undefined);
  pending.clear();
  extras.clear();
}
