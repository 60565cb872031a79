import { useCallback, useEffect, useMemo, useRef } from 'react';

// The navigators' event emitter (focus, blur, state, beforeRemove… per route), in place of the
// router's own (metro.config.js resolves the router's module here). The router's keeps an empty
// list for every route that ever had a listener: each pushed screen has a route key of its own,
// so the app held two more entries per navigation for as long as it ran, and every event sent to
// all routes walked them. Here a route's list goes with its last listener.

type Callback = (event: NavigationEvent) => void;

export interface NavigationEvent {
  readonly type: string;
  readonly target?: string;
  readonly data?: unknown;
  readonly defaultPrevented?: boolean;
  preventDefault?: () => void;
}

export interface EmittedEvent {
  type: string;
  data?: unknown;
  target?: string;
  canPreventDefault?: boolean;
}

/** Listeners by event type, then by route key; a key is there only while it has listeners. */
export type ListenerTable = Map<string, Map<string, Callback[]>>;

export function addListener(
  table: ListenerTable,
  type: string,
  target: string,
  callback: Callback,
): () => void {
  let byTarget = table.get(type);
  if (byTarget === undefined) table.set(type, (byTarget = new Map()));
  const callbacks = byTarget.get(target);
  if (callbacks === undefined) byTarget.set(target, [callback]);
  else callbacks.push(callback);
  let removed = false;
  return () => {
    // A second call must not take away another registration of the same callback.
    if (removed) return;
    removed = true;
    removeListener(table, type, target, callback);
  };
}

export function removeListener(
  table: ListenerTable,
  type: string,
  target: string,
  callback: Callback,
): void {
  const byTarget = table.get(type);
  const callbacks = byTarget?.get(target);
  if (byTarget === undefined || callbacks === undefined) return;
  const index = callbacks.indexOf(callback);
  if (index > -1) callbacks.splice(index, 1);
  if (callbacks.length > 0) return;
  byTarget.delete(target);
  if (byTarget.size === 0) table.delete(type);
}

/** The callbacks an event reaches: its route's, or every route's (each callback once). */
export function listenersFor(
  table: ListenerTable,
  type: string,
  target: string | undefined,
): Callback[] {
  const byTarget = table.get(type);
  if (byTarget === undefined) return [];
  // A copy: callbacks may add or remove listeners while the event is handed out.
  if (target !== undefined) return [...(byTarget.get(target) ?? [])];
  const all = [...byTarget.values()].flat();
  // A callback registered for several routes is called once, in the place of its last entry.
  return all.filter((callback, i) => all.lastIndexOf(callback) === i);
}

export function makeEvent({ type, data, target, canPreventDefault }: EmittedEvent) {
  const event: Record<string, unknown> = {};
  Object.defineProperty(event, 'type', { get: () => type });
  if (target !== undefined)
    Object.defineProperty(event, 'target', { enumerable: true, get: () => target });
  if (data !== undefined)
    Object.defineProperty(event, 'data', { enumerable: true, get: () => data });
  if (canPreventDefault) {
    let prevented = false;
    Object.defineProperties(event, {
      defaultPrevented: { enumerable: true, get: () => prevented },
      preventDefault: { enumerable: true, value: () => void (prevented = true) },
    });
  }
  return event as unknown as NavigationEvent;
}

/** The hook the navigators call; `listen` hears every event first. */
export function useEventEmitter(listen?: (event: NavigationEvent) => void) {
  const listenRef = useRef(listen);
  useEffect(() => {
    listenRef.current = listen;
  });
  const table = useRef<ListenerTable>(new Map()).current;
  const create = useCallback(
    (target: string) => ({
      addListener: (type: string, callback: Callback) => addListener(table, type, target, callback),
      removeListener: (type: string, callback: Callback) =>
        removeListener(table, type, target, callback),
    }),
    [table],
  );
  const emit = useCallback(
    (emitted: EmittedEvent) => {
      const callbacks = listenersFor(table, emitted.type, emitted.target);
      const event = makeEvent(emitted);
      listenRef.current?.(event);
      for (const callback of callbacks) callback(event);
      return event;
    },
    [table],
  );
  return useMemo(() => ({ create, emit }), [create, emit]);
}
