import { useCallback, useEffect, useRef, useState } from 'react';

/** MM:SS, each part padded to two digits. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/**
 * Seconds left until a new code may be requested, counted down once a second from the moment the
 * screen is shown. The timer stops at 0 and when the screen goes away.
 */
export function useCountdown(initialSeconds: number): {
  seconds: number;
  start: (seconds: number) => void;
} {
  const [seconds, setSeconds] = useState(initialSeconds);
  const remaining = useRef(initialSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(
    (from: number) => {
      // A new countdown replaces a running one rather than ticking twice as fast.
      stop();
      remaining.current = from;
      setSeconds(from);
      timer.current = setInterval(() => {
        // Stops on anything not above 0, so a negative start cannot tick forever.
        if (remaining.current > 0) {
          remaining.current -= 1;
          setSeconds(remaining.current);
        } else {
          stop();
        }
      }, 1000);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);

  return { seconds, start };
}
