import { useRef } from 'react';

/**
 * A press handler that acts once per tap: while the promise the action returned is pending,
 * further presses are dropped. A second click, or Enter on a control that kept the focus under a
 * loading dialog, would otherwise send the same change again.
 */
export function useSingleFlight(action: (() => unknown) | undefined): (() => void) | undefined {
  const running = useRef(false);
  if (action === undefined) return undefined;
  return () => {
    if (running.current) return;
    const result = action();
    if (!(result instanceof Promise)) return;
    running.current = true;
    const release = () => {
      running.current = false;
    };
    result.then(release, release);
  };
}
