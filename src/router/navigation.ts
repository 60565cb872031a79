import { type Href, router } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';

import { navigationContainer, notifyNavigation, notifyStackReset } from './navigation_container';

export { currentRouteKey } from './navigation_container';

// Navigation for screens: push a path, go to a path (replacing the whole stack), pop with a
// result. Typed extras travel in memory; the URL only carries their opaque key.

export const EXTRA_PARAM = 'extra';

interface PendingResult {
  resolve: (value: unknown) => void;
  result: unknown;
  seen: boolean;
}

function rootState(): StateLike | undefined {
  return navigationContainer()?.getRootState() as unknown as StateLike | undefined;
}

const extras = new Map<string, unknown>();
const pending = new Map<string, PendingResult>();

// Keys come round from a small ring, so that addresses repeat: the router keeps an entry for
// every distinct address it has shown, for as long as the app runs. A key still held by a screen
// or a waiting caller is skipped; a key comes back only many navigations after it was let go.
const KEY_RING = 32;
let nextSlot = 0;
let beyondRing = 0;

function newKey(): string {
  const inUse = collectKeys(rootState(), new Set([...extras.keys(), ...pending.keys()]));
  for (let n = 0; n < KEY_RING; n++) {
    const slot = (nextSlot + n) % KEY_RING;
    if (!inUse.has(`e${slot}`)) {
      nextSlot = slot + 1;
      return `e${slot}`;
    }
  }
  // More screens hold extras than the ring has keys.
  return `e${KEY_RING + beyondRing++}`;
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

/**
 * Closes every screen above the first one of the stack and every sheet or dialog, returning to
 * the screen that is already there (it is not started again). A screen opened with
 * `pushForResult` hands `result` back.
 */
export function popToFirst(result?: unknown): void {
  const key = focusedExtraKey();
  const entry = key === undefined ? undefined : pending.get(key);
  if (entry !== undefined) entry.result = result;
  notifyStackReset();
  if (router.canDismiss()) router.dismissAll();
}

/** Goes to `path`, replacing the whole stack (and closing any dialog). */
export function go(path: string): void {
  notifyStackReset();
  // The new screen replaces the shown one; what is left below it is cut away as soon as the
  // navigation state has the new screen (see `onNavigationState`). Without the root's tracking
  // (some screen tests) the nearest stack is emptied first instead.
  const container = navigationContainer();
  if (container === null && router.canDismiss()) router.dismissAll();
  const before = rootState();
  cutBelow =
    container === null
      ? null
      : {
          shownKey: shownOfAppStack(before)?.key,
          depth: appStackOf(before)?.routes.length ?? 0,
        };
  router.replace(path as Href);
}

// Set by `go` until the next navigation state arrives: the app stack's shown screen and depth
// before it.
let cutBelow: { shownKey: string | undefined; depth: number } | null = null;

// The container holds one route, the root layout; its stack is what `go` replaces.
function appStackOf(state: StateLike | undefined): StateLike | undefined {
  return state?.routes[0]?.state;
}

function shownOfAppStack(state: StateLike | undefined): RouteLike | undefined {
  const stack = appStackOf(state);
  return stack?.routes[stack.index ?? stack.routes.length - 1];
}

function cutStackBelowShown(
  state: StateLike | undefined,
  before: { shownKey: string | undefined; depth: number },
): void {
  const appStack = appStackOf(state);
  const shown = shownOfAppStack(state);
  const container = navigationContainer();
  if (container === null || appStack?.key === undefined || shown === undefined) return;
  // Only once the replacing screen is there (a new screen in the same place); should the replace
  // have changed nothing, the next change, a push, is left alone.
  if (shown.key === before.shownKey || appStack.routes.length !== before.depth) return;
  if (appStack.routes.length < 2) return;
  container.dispatch({
    ...CommonActions.reset({ ...appStack, index: 0, routes: [shown] } as never),
    target: appStack.key,
  });
}

export function extraFor(key: string | undefined): unknown {
  return key === undefined ? undefined : extras.get(key);
}

/** The key of the extra of the focused screen, if it has one. */
export function focusedExtraKey(): string | undefined {
  const value = focusedRoute(rootState())?.params?.[EXTRA_PARAM];
  return typeof value === 'string' ? value : undefined;
}

interface RouteLike {
  key?: string;
  name: string;
  params?: Record<string, unknown>;
  state?: StateLike;
}
interface StateLike {
  key?: string;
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
  if (cutBelow !== null) {
    const before = cutBelow;
    cutBelow = null;
    cutStackBelowShown(state, before);
  }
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
  notifyNavigation();
}
