import type { ReactNode } from 'react';

import { subscribeToStackReset } from '@/router/navigation_container';

// The imperative overlays: dialogs, modal bottom sheets and the loading dialog. Each `show`
// returns a promise of the overlay's result (undefined when it was dismissed). One host, mounted
// at the root, renders them above every screen.

export type OverlayKind = 'dialog' | 'sheet' | 'loading';

export interface OverlayOptions {
  /** A tap on the barrier closes the overlay with no result. */
  barrierDismissible?: boolean;
  /** The back button (Escape on the web) closes the overlay with no result. */
  backDismissible?: boolean;
  barrierColor?: string;
  testID?: string;
  /** The layer's name for screen readers; without it, its first heading or text names it. */
  label?: string;
  /** An error or warning: an alert dialog, its message read as it opens. */
  alert?: boolean;
  /**
   * The screen (route key) the overlay belongs to: it is hidden, and left alone by back, while
   * another screen is shown above that one or beside it, and shown again when it comes back.
   */
  routeKey?: string;
}

export interface SheetOptions extends OverlayOptions {
  /** Full-height sheets size themselves; others are capped at 9/16 of the screen. */
  isScrollControlled?: boolean;
  /** Round all four corners instead of the top two only. */
  allCornersRounded?: boolean;
  cornerRadius?: number;
  /** Dragging the sheet down closes it; by default exactly when a barrier tap does. */
  enableDrag?: boolean;
}

export type Close<T> = (result?: T) => void;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly element: ReactNode;
  readonly options: Required<Pick<OverlayOptions, 'barrierDismissible' | 'backDismissible'>> &
    SheetOptions;
  dismiss(): void;
}

export class OverlayController {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private focusedRoute: string | undefined;
  private visibleEntries: readonly OverlayEntry[] = [];

  show<T>(
    kind: OverlayKind,
    build: (close: Close<T>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close: Close<T> = (result) => {
        if (!open) return;
        open = false;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.emit();
        resolve(result);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        element: build(close),
        options: {
          ...options,
          barrierDismissible: options.barrierDismissible ?? true,
          backDismissible: options.backDismissible ?? true,
        },
        dismiss: () => close(undefined),
      };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** The host tells which screen is focused; overlays of other screens are hidden meanwhile. */
  setFocusedRoute(key: string | undefined): void {
    if (key === this.focusedRoute) return;
    this.focusedRoute = key;
    this.emit();
  }

  private computeVisible(): readonly OverlayEntry[] {
    return this.entries.filter(
      (e) =>
        e.options.routeKey === undefined ||
        this.focusedRoute === undefined ||
        e.options.routeKey === this.focusedRoute,
    );
  }

  /** The overlays shown now, bottom first. */
  get visible(): readonly OverlayEntry[] {
    return this.visibleEntries;
  }

  /** Back button or Escape: closes the top overlay if it allows it; true while any is shown. */
  handleBack(): boolean {
    const top = this.visibleEntries[this.visibleEntries.length - 1];
    if (top === undefined) return false;
    if (top.options.backDismissible) top.dismiss();
    return true;
  }

  /** Closes everything, as when the whole stack is replaced. */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.dismiss();
  }

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    this.visibleEntries = this.computeVisible();
    for (const listener of this.listeners) listener();
  }
}

let active: OverlayController | null = null;

export function setActiveOverlayController(controller: OverlayController | null): void {
  active = controller;
}

export function overlayController(): OverlayController {
  if (active === null) throw new Error('No overlay host is mounted');
  return active;
}

export function showDialog<T>(
  build: (close: Close<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return overlayController().show('dialog', build, options);
}

export function showModalBottomSheet<T>(
  build: (close: Close<T>) => ReactNode,
  options?: SheetOptions,
): Promise<T | undefined> {
  return overlayController().show('sheet', build, options);
}

// Going to another screen or back to the first one closes every sheet and dialog.
subscribeToStackReset(() => active?.closeAll());
