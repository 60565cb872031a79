import { useEffect } from 'react';
import { Platform } from 'react-native';

import { currentRouteKey, subscribeToNavigation } from '@/router/navigation_container';

import {
  focusElement,
  hasOpenModalLayer,
  initialFocusTarget,
  isDestructive,
  isOpenModalLayer,
  isShown,
  layerOf,
  screenElement,
  screenTitle,
} from './modal_focus';
import { SCREEN_KEY_ATTRIBUTE } from './screen_frame';

// Keyboard focus across screens on the web. A browser keeps the focus on the control that
// navigated, which the next screen hides, or drops it to the page body: either way the next Tab
// starts from nowhere. So a screen shown anew takes the focus on its title (its h1), or its main
// region, once it has one; a screen returned to gives it back to the control that left it.
//
// Which screen is shown is the router's word (the screen's box carries its route key), never a
// guess from what is drawn on top: for a while after a navigation both screens are on the page.
// A focus the customer or the screen itself has placed on the new screen (a field that focuses
// itself, a tab of the tab bar, a sheet or a dialog) is never taken away, however late.

/** How long a screen without a title yet is waited for, the focus resting on its box meanwhile. */
const TITLE_WAIT_MS = 10_000;

/**
 * How long a screen returned to is given to draw anew the control that left it (the profile
 * reloads its customer as its editor closes, and draws the card again after the loading
 * animation), the focus resting on its box meanwhile.
 */
const RETURN_WAIT_MS = 1_000;

function innermostScreen(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>(`[${SCREEN_KEY_ATTRIBUTE}]`);
}

/**
 * Whether a focus on `el` belongs with `screen`: on it, or on what stands around it (the shell's
 * tab bar), not on the page body, a screen that is gone or hidden, or the screen's own box (which
 * holds the focus only until the title is there).
 */
function belongsTo(el: Element | null, screen: HTMLElement): boolean {
  if (!isShown(el) || el === screen) return false;
  const own = innermostScreen(el);
  return own === null || own === screen || own.contains(screen);
}

/** What stands in for a focused control that the screen drew again: the same control, redrawn. */
function redrawn(lost: HTMLElement, screen: HTMLElement): HTMLElement | null {
  const id = lost.getAttribute('data-testid');
  if (id === null) return null;
  const name = lost.getAttribute('aria-label') ?? lost.textContent;
  const same = Array.from(
    screen.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`),
  ).filter((el) => isShown(el) && (el.getAttribute('aria-label') ?? el.textContent) === name);
  return same.length === 1 ? same[0] : null;
}

/** Where the focus goes back to on a screen returned to: the control that left it, if it may. */
function returnTarget(control: HTMLElement | undefined, screen: HTMLElement): HTMLElement | null {
  // A layer's control (the side menu's entry that opened a screen) is the layer's to give back.
  if (control === undefined || layerOf(control) !== null) return null;
  const there = screen.contains(control) && isShown(control) ? control : redrawn(control, screen);
  return there !== null && !isDestructive(there) ? there : null;
}

/** Mounted once, at the root. */
export function useScreenFocus(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // The control that had the focus when each screen was left.
    const left = new Map<string, HTMLElement>();
    let shown = currentRouteKey();
    // The screen whose focus is still to be placed.
    let placing: string | undefined;
    let frame = 0;

    const place = (key: string, since: number) => {
      frame = requestAnimationFrame(() => {
        if (currentRouteKey() !== key) return;
        // The wait ends with the screen's title, or after a while with the focus on its box; a layer
        // over it is waited out.
        const again = () => {
          if (hasOpenModalLayer() || performance.now() - since < TITLE_WAIT_MS) place(key, since);
          else placing = undefined;
        };
        // A sheet or dialog over the screen has the focus; when it closes, the focus goes back to
        // what opened it, and it is seen to here.
        if (hasOpenModalLayer()) return again();
        const screen = screenElement(key);
        if (screen === null || !isShown(screen)) return again();
        const now = document.activeElement;
        const control = left.get(key);
        const back = returnTarget(control, screen);
        const title = screenTitle(screen);
        // The title may have been given the focus by a layer closing: the control wins.
        if (belongsTo(now, screen) && !(back !== null && now === title)) {
          placing = undefined;
          return;
        }
        if (
          back === null &&
          control !== undefined &&
          !control.isConnected &&
          performance.now() - since < RETURN_WAIT_MS
        ) {
          if (now !== screen) focusElement(screen);
          return again();
        }
        const target = back ?? title;
        if (target !== null) {
          focusElement(target);
          placing = undefined;
          return;
        }
        // Not drawn yet (the screen's code or data still loading): never the body meanwhile.
        if (now !== screen) focusElement(screen);
        again();
      });
    };

    const onNavigation = () => {
      const key = currentRouteKey();
      if (key === shown || key === undefined) return;
      const leaving = shown === undefined ? null : screenElement(shown);
      const active = document.activeElement;
      if (shown !== undefined && leaving !== null && active !== null && leaving.contains(active))
        left.set(shown, active as HTMLElement);
      for (const [k, el] of left) if (!el.isConnected && screenElement(k) === null) left.delete(k);
      shown = key;
      placing = key;
      cancelAnimationFrame(frame);
      place(key, performance.now());
    };

    // A screen that draws a focused control anew (a list reloading, a button that changes) drops
    // the focus to the body: it goes to the control drawn in its place, or to the screen's title.
    // What held the focus is noted as it gets it: by the time it is dropped it may be off the page.
    let held:
      { el: HTMLElement; screen: HTMLElement | null; layer: HTMLElement | null } | undefined;
    let keeping = 0;
    const onFocusIn = (event: FocusEvent) => {
      const el = event.target as HTMLElement;
      if (typeof el.closest !== 'function') return;
      held = { el, screen: innermostScreen(el), layer: layerOf(el) };
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null || held?.el !== event.target) return;
      const { el: lost, screen, layer } = held;
      // A control of an open layer drawn anew: the focus stays in the layer. (An open layer gives
      // the focus back itself when it closes; one closing slowly, like the side menu, has done so
      // already.)
      if (layer !== null && isOpenModalLayer(layer)) {
        cancelAnimationFrame(keeping);
        keeping = requestAnimationFrame(() => {
          const now = document.activeElement;
          if (now !== null && now !== document.body) return;
          if (!isOpenModalLayer(layer) || (lost.isConnected && isShown(lost))) return;
          initialFocusTarget(layer).focus({ preventScroll: true });
        });
        return;
      }
      if (screen === null || placing !== undefined) return;
      const key = currentRouteKey();
      if (key === undefined || screenElement(key) !== screen) return;
      cancelAnimationFrame(keeping);
      keeping = requestAnimationFrame(() => {
        const now = document.activeElement;
        if (now !== null && now !== document.body) return;
        if (hasOpenModalLayer() || currentRouteKey() !== key || !screen.isConnected) return;
        // A control still there and shown lost the focus by the customer's own doing.
        if (lost.isConnected && isShown(lost)) return;
        focusElement(redrawn(lost, screen) ?? screenTitle(screen) ?? screen);
      });
    };

    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('focusout', onFocusOut, true);
    const unsubscribe = subscribeToNavigation(onNavigation);
    return () => {
      unsubscribe();
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('focusout', onFocusOut, true);
      cancelAnimationFrame(frame);
      cancelAnimationFrame(keeping);
    };
  }, []);
}
