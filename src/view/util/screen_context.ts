import { useEffect, useState } from 'react';

/**
 * What a screen hands to helpers that act after an await: whether the screen is still shown.
 * A screen that has been left (unmounted) must not open dialogs or navigate any more.
 */
export interface ScreenContext {
  readonly mounted: boolean;
}

class MountFlag implements ScreenContext {
  private shown = true;
  get mounted(): boolean {
    return this.shown;
  }
  set(shown: boolean): void {
    this.shown = shown;
  }
}

export function useScreenContext(): ScreenContext {
  const [current] = useState(() => new MountFlag());
  useEffect(() => {
    current.set(true);
    return () => current.set(false);
  }, [current]);
  return current;
}

/** For code outside any screen (start-up, push handling) that still shows dialogs. */
export const alwaysShown: ScreenContext = { mounted: true };
