/** How long home has the processor to itself before the other branches are mounted. */
export const BRANCH_PRELOAD_DELAY_MS = 2500;

/**
 * Runs `work` once the app has been idle for a while; returns the cancel. Idle callbacks exist in
 * browsers and in React Native (which deprecates its InteractionManager for them).
 */
export function whenSettled(work: () => void): () => void {
  let cancelIdle = () => {};
  const timer = setTimeout(() => {
    if (typeof globalThis.requestIdleCallback === 'function') {
      const handle = globalThis.requestIdleCallback(work, { timeout: 2000 });
      cancelIdle = () => globalThis.cancelIdleCallback(handle);
    } else {
      work();
    }
  }, BRANCH_PRELOAD_DELAY_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}
