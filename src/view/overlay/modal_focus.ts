import { type RefObject, useEffect } from 'react';
import { Platform } from 'react-native';

import { currentRouteKey } from '@/router/navigation_container';

import { SCREEN_KEY_ATTRIBUTE } from './screen_frame';

// Keyboard focus of a modal layer on the web (dialogs, sheets, the loading dialog, the side menu):
// it moves into the layer when the layer opens, Tab and Shift+Tab stay inside it, and it goes back
// to where it was when the layer closes. Native platforms move the screen reader's focus
// themselves (`aria-modal`).

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([tabindex="-1"])',
  'select:not([disabled])',
  'textarea:not([disabled]):not([tabindex="-1"])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

/** The layers open now, the top one last; only the top one keeps the focus. */
const layers: HTMLElement[] = [];

/** Whether a modal layer is open (it, not the screen under it, has the focus). */
export function hasOpenModalLayer(): boolean {
  return layers.length > 0;
}

/** The layer `el` is drawn in, whether it is open or closing. */
export function layerOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('[aria-modal="true"]');
}

/** Whether `layer` is open still (it gives the focus back itself when it closes). */
export function isOpenModalLayer(layer: HTMLElement): boolean {
  return layers.includes(layer);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const top = layers[layers.length - 1];
  if (top === undefined) return;
  const inside = focusables(top);
  const active = document.activeElement as HTMLElement | null;
  if (inside.length === 0) {
    event.preventDefault();
    top.focus();
    return;
  }
  const within = active !== null && top.contains(active);
  // The focus may rest on something that is no Tab stop (the title): Tab goes on from there.
  const before = within ? inside.filter((el) => precedes(el, active)) : [];
  const after = within ? inside.filter((el) => precedes(active, el)) : [];
  if (event.shiftKey && before.length === 0) {
    event.preventDefault();
    inside[inside.length - 1].focus();
  } else if (!event.shiftKey && after.length === 0) {
    event.preventDefault();
    inside[0].focus();
  }
}

function precedes(a: Element, b: Element): boolean {
  return (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && !a.contains(b);
}

/**
 * Where the focus goes when a layer opens: its title, so that the customer hears what opened and
 * no Enter can hit a control unseen (the composition sheet's first control deletes the order);
 * without a title, its first control that destroys nothing; else the layer itself.
 */
export function initialFocusTarget(layer: HTMLElement): HTMLElement {
  const title = layer.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (title !== null && title.getClientRects().length > 0) {
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    return title;
  }
  return focusables(layer).find((el) => !isDestructive(el)) ?? layer;
}

const DESTRUCTIVE = /^(удалить|отменить|выйти|закрыть заказ)/i;

export function isDestructive(el: HTMLElement): boolean {
  const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  return DESTRUCTIVE.test(name);
}

/**
 * A dialog needs a name: the layer is labelled by its first heading, or else by its first text,
 * unless it has a label of its own.
 */
function nameLayer(layer: HTMLElement): void {
  if (layer.hasAttribute('aria-label') || layer.hasAttribute('aria-labelledby')) return;
  const named =
    layer.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6') ??
    Array.from(layer.querySelectorAll<HTMLElement>('div[dir], span[dir]')).find(
      (el) =>
        el.childElementCount === 0 &&
        (el.textContent ?? '').trim() !== '' &&
        !isHiddenIn(layer, el),
    ) ??
    null;
  if (named === null) return;
  if (named.id === '') named.id = `modal-name-${Math.random().toString(36).slice(2, 10)}`;
  layer.setAttribute('aria-labelledby', named.id);
}

/** Whether `el` is hidden from screen readers inside `layer` (an icon's glyph, the barrier). */
function isHiddenIn(layer: HTMLElement, el: HTMLElement): boolean {
  const hidden = el.closest('[aria-hidden="true"]');
  return hidden !== null && layer.contains(hidden);
}

/** An alert dialog is described by its message (marked by the dialog card), read as it opens. */
function describeLayer(layer: HTMLElement): void {
  if (layer.getAttribute('role') !== 'alertdialog' || layer.hasAttribute('aria-describedby'))
    return;
  const message = layer.querySelector<HTMLElement>('[data-dialog-message]');
  if (message === null) return;
  if (message.id === '') message.id = `modal-message-${Math.random().toString(36).slice(2, 10)}`;
  layer.setAttribute('aria-describedby', message.id);
}

export function isShown(el: Element | null): el is HTMLElement {
  if (el === null || !el.isConnected || el === document.body) return false;
  // Asking for the style alone spares a layout in the middle of a navigation; the box test
  // stands in where the browser cannot tell.
  const rendered =
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility()
      : el.getClientRects().length > 0;
  if (!rendered) return false;
  return el.closest('[inert], [aria-hidden="true"]') === null;
}

/** The box of the screen of route `key` on the page (see `screenFrame`). */
export function screenElement(key: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${SCREEN_KEY_ATTRIBUTE}="${CSS.escape(key)}"]`);
}

/** A screen's title (its shown h1), or else its main region. */
export function screenTitle(screen: HTMLElement): HTMLElement | null {
  const shown = (selector: string) =>
    Array.from(screen.querySelectorAll<HTMLElement>(selector)).find((el) => isShown(el)) ?? null;
  return shown('h1') ?? shown('[role="main"], main');
}

/**
 * The title of the screen shown. Before the router marks its screens (the start-up's view), the
 * topmost visible h1 or main region.
 */
export function screenTarget(): HTMLElement | null {
  const key = currentRouteKey();
  const screen = key === undefined ? null : screenElement(key);
  if (screen !== null) return screenTitle(screen) ?? screen;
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

/** What ties an error text to its field: the field is described by it (ids start with this). */
export const FIELD_ERROR_ID_PREFIX = 'field-error-';

/** The first field of the screen shown that an error describes takes the focus (a frame later). */
export function focusFirstInvalidField(): void {
  requestAnimationFrame(() => {
    const key = currentRouteKey();
    const screen = key === undefined ? null : screenElement(key);
    const field = Array.from(
      (screen ?? document).querySelectorAll<HTMLElement>(
        `[aria-describedby^="${FIELD_ERROR_ID_PREFIX}"]`,
      ),
    ).find((el) => isShown(el));
    field?.focus();
  });
}

/** Focuses `el`, making it focusable by script first when it is no control. */
export function focusElement(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** Makes the element behind `ref` a modal layer while `active` is true (web only). */
export function useModalFocus(ref: RefObject<unknown>, active = true): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return;
    const layer = ref.current as HTMLElement | null;
    if (layer === null || typeof layer.focus !== 'function') return;
    const before = document.activeElement as HTMLElement | null;
    if (layers.length === 0) document.addEventListener('keydown', onKeyDown, true);
    layers.push(layer);
    if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
    // The content mounts with the layer; names and focusable children are there a frame later.
    const frame = requestAnimationFrame(() => {
      nameLayer(layer);
      describeLayer(layer);
      if (layer.contains(document.activeElement)) return;
      initialFocusTarget(layer).focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      // Back to where the focus was, unless it has moved on to something still on the page. What
      // opened the layer may be gone (a prompt that came with a navigation): then the layer below,
      // or the screen's title.
      const now = document.activeElement;
      const lost = now === null || now === document.body || layer.contains(now);
      if (!lost) return;
      if (before !== null && isShown(before)) {
        before.focus({ preventScroll: true });
        return;
      }
      const below = layers[layers.length - 1];
      const target = below !== undefined ? initialFocusTarget(below) : screenTarget();
      if (target !== null) focusElement(target);
    };
  }, [ref, active]);
}
