import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  PanResponder,
  type PanResponderInstance,
  Platform,
} from 'react-native';

import { prefersReducedMotion } from '@/view/util/reduced_motion';

import { clampOffset, type PanelPosition, releasePanel } from './home_panel';

const FIRST_ANIMATION_MS = 100;
const DRAG_END_ANIMATION_MS = 250;
/** Below this a gesture that ends is a tap. */
const TAP_SLOP = 5;
/** Beyond this a vertical move is the panel's drag, wherever it started. */
const DRAG_SLOP = 8;

// What a customer taps to use it, not to move the panel.
const CONTROLS =
  'input, textarea, select, button, a[href], [contenteditable="true"], ' +
  '[role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], ' +
  '[role="textbox"], [role="slider"]';

/**
 * On the web nothing below claims a touch for itself (a text field takes no part in the
 * responder system), so the panel would take every tap as its toggle: a tap on the rating
 * comment collapsed the panel and left the field out of reach. Natively the controls claim
 * their touches before the panel is asked.
 */
export function startsOnControl(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = (event.nativeEvent as unknown as { target?: unknown }).target;
  const element = target as { closest?: (selector: string) => unknown } | null | undefined;
  return typeof element?.closest === 'function' && element.closest(CONTROLS) !== null;
}

export interface PanelGestureTarget {
  /** Where the panel is; the hook animates to each new position. */
  readonly panel: PanelPosition;
  /** The part that opens below the header, at the current screen height. */
  readonly expandable: number;
  setPanel(position: PanelPosition): void;
  toggle(): void;
}

/** What a drag in progress holds, outside React's state: the finger moves it every frame. */
class DragState {
  offset = 0;
  private lastDy = 0;
  moved = false;
  animationMs = FIRST_ANIMATION_MS;

  begin(offset: number): void {
    this.offset = offset;
    this.lastDy = 0;
    this.moved = false;
  }

  /** The finger moved by `dy` since the start: the new offset, or null while it is still a tap. */
  follow(dy: number, expandable: number): number | null {
    if (!this.moved && Math.abs(dy) < TAP_SLOP) return null;
    // The panel follows the finger from now on.
    this.moved = true;
    this.animationMs = 0;
    this.offset = clampOffset(this.offset - (dy - this.lastDy), expandable);
    this.lastDy = dy;
    return this.offset;
  }

  end(): void {
    this.animationMs = DRAG_END_ANIMATION_MS;
  }
}

/**
 * The panel's drag: it follows the finger, and on release opens, closes or springs back by the
 * rules of `releasePanel`. A tap on the panel outside its controls toggles it. `target` is read
 * when a gesture happens, so it must be the same object for the life of the view.
 */
export function usePanelGesture(target: PanelGestureTarget): {
  panHandlers: PanResponderInstance['panHandlers'];
  translate: Animated.Value;
} {
  const [translate] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new DragState());

  const { panel } = target;
  useEffect(() => {
    Animated.timing(translate, {
      toValue: -panel.offset,
      duration: prefersReducedMotion() ? 0 : drag.animationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [panel, drag, translate]);

  const responder = useMemo(() => {
    const endDrag = (velocity: number) => {
      drag.end();
      target.setPanel(
        releasePanel(target.panel.expanded, drag.offset, velocity, target.expandable),
      );
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: (event) => !startsOnControl(event),
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => drag.begin(target.panel.offset),
      onPanResponderMove: (_e, g) => {
        const wasMoving = drag.moved;
        const offset = drag.follow(g.dy, target.expandable);
        if (offset === null) return;
        if (!wasMoving) translate.stopAnimation();
        translate.setValue(-offset);
      },
      onPanResponderRelease: (_e, g) => {
        if (drag.moved) endDrag(g.vy);
        else target.toggle();
      },
      onPanResponderTerminate: (_e, g) => {
        if (drag.moved) endDrag(g.vy);
      },
    });
  }, [target, drag, translate]);

  return { panHandlers: responder.panHandlers, translate };
}
