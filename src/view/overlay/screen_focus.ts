import { useEffect } from 'react';
import { Platform } from 'react-native';

import { currentRouteKey, subscribeToNavigation } from '@/router/navigation_container';

import { hasOpenModalLayer, isDestructive } from './modal_focus';

// Keyboard focus across screens on the web. A browser keeps the focus on the control that
// navigated, which the next screen hides, or drops it to the page body: either way the next Tab
// starts from nowhere. So a screen shown anew takes the focus on its title (the one visible h1),
// or its main region; a screen returned to gives it back to the control that left it. Someone
// else placing the focus first (a field that focuses itself, a tab of the tab bar, a sheet or a
// dialog) wins.

const WAIT_MS = 2000;

function isShown(el: Element | null): el is HTMLElement {
  if (el === null || !el.isConnected || el === document.body) return false;
  if (el.getClientRects().length === 0) return false;
  return el.closest('[inert], [aria-hidden="true"]') === null;
}

/** The topmost visible element of the screen shown: its title, or else its main region. */
function screenTarget(): HTMLElement | null {
  const candidates = [
    ...Array.from(document.querySelectorAll<HTMLElement>('h1')),
    ...Array.from(document.querySelectorAll<HTMLElement>('[role="main"], main')),
  ];
  for (const el of candidates) {
    if (!isShown(el)) continue;
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit !== null && (el === hit || el.contains(hit))) return el;
  }
  return null;
}

function focus(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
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
        if (hasOpenModalLayer() || currentRouteKey() !== key) return;
        const now = document.activeElement;
        if (now !== from && isShown(now)) return;
        const back = left.get(key);
        const waited = performance.now() - since >= WAIT_MS;
        const title = screenTarget();
        const target =
          back !== undefined && isShown(back) && !isDestructive(back)
            ? back
            : title !== stale || waited
              ? title
              : null;
        if (target !== null) focus(target);
        else if (!waited) settle(key, from, stale, since);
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
