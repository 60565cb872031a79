import { useEffect } from 'react';
import { Platform } from 'react-native';

import { currentRouteKey, subscribeToNavigation } from '@/router/navigation_container';

import {
  focusElement,
  hasOpenModalLayer,
  isDestructive,
  isShown,
  screenTarget,
} from './modal_focus';

// Keyboard focus across screens on the web. A browser keeps the focus on the control that
// navigated, which the next screen hides, or drops it to the page body: either way the next Tab
// starts from nowhere. So a screen shown anew takes the focus on its title (the one visible h1),
// or its main region; a screen returned to gives it back to the control that left it. Someone
// else placing the focus first (a field that focuses itself, a tab of the tab bar, a sheet or a
// dialog) wins.

const WAIT_MS = 3000;

/** Whether `el` is drawn on top, not under the screen shown above it. */
function isOnTop(el: HTMLElement): boolean {
  const box = el.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && (el === hit || el.contains(hit));
}

/**
 * Whether `el` belongs to the screen of `title`: the nearest box holding both does not hold the
 * old screen's title too. (A field drawn under its own digits is no top element, yet is on it.)
 */
function sameScreen(el: Element, title: HTMLElement | null, stale: HTMLElement | null): boolean {
  let box = title?.parentElement ?? null;
  while (box !== null && !box.contains(el)) box = box.parentElement;
  return box !== null && (stale === null || !box.contains(stale));
}

/** Mounted once, at the root. */
export function useScreenFocus(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const left = new Map<string, HTMLElement>();
    let shown = currentRouteKey();
    let frame = 0;

    // `stale`: the title on top when the navigation began, the old screen's while the new one has
    // not drawn yet.
    const settle = (
      key: string,
      from: Element | null,
      stale: HTMLElement | null,
      since: number,
    ) => {
      frame = requestAnimationFrame(() => {
        if (currentRouteKey() !== key) return;
        const waited = performance.now() - since >= WAIT_MS;
        const again = () => {
          if (!waited) settle(key, from, stale, since);
        };
        // A sheet or dialog over the screen keeps the focus; one that belonged to the screen
        // left closes a moment later.
        if (hasOpenModalLayer()) return again();
        const title = screenTarget();
        if (title === stale && !waited) return again();
        const onScreen = (el: Element | null): el is HTMLElement =>
          isShown(el) && (isOnTop(el) || sameScreen(el, title, stale));
        const now = document.activeElement;
        if (now !== from && onScreen(now)) return;
        const back = left.get(key);
        const target = back !== undefined && onScreen(back) && !isDestructive(back) ? back : title;
        if (target !== null) {
          focusElement(target);
          guard(key, since);
        } else again();
      });
    };

    // A screen that draws again while it loads may drop the element that has the focus: for a
    // moment after the navigation, the title takes it back from the body.
    const guard = (key: string, since: number) => {
      frame = requestAnimationFrame(() => {
        if (currentRouteKey() !== key || performance.now() - since >= WAIT_MS) return;
        const now = document.activeElement;
        if (!hasOpenModalLayer() && (now === null || now === document.body)) {
          const title = screenTarget();
          if (title !== null) focusElement(title);
        }
        guard(key, since);
      });
    };

    const onNavigation = () => {
      const key = currentRouteKey();
      if (key === shown || key === undefined) return;
      const active = document.activeElement;
      if (shown !== undefined && isShown(active)) left.set(shown, active);
      shown = key;
      cancelAnimationFrame(frame);
      // The tab bar's own tab keeps the focus when a branch is switched with it.
      if (active?.getAttribute('role') === 'tab') return;
      settle(key, active, screenTarget(), performance.now());
    };
    const unsubscribe = subscribeToNavigation(onNavigation);
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, []);
}
