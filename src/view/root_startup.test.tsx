/*
 * Checks which paths a start-up writes into the address before the router exists, and that it
 * writes none once the root layout has loaded or when the start-up fails. Each test passes its own
 * `start` function and a mock `setAddress`, lets the promises settle and compares the calls.
 */
import { act } from 'expo-router/testing-library';

import { NoConnectionException } from '@/exception';
import type { StartupOutcome } from '@/startup/startup';

describe('beginStartupBeforeRouter', () => {
  // Each case with the module fresh: whether the router has loaded the root layout is its state.
  function freshApp(): typeof import('./root_startup') {
    // `isolateModules` runs its callback at once, so `app` is set by the time it is returned; the
    // compiler cannot see that, hence the `!`.
    let app: typeof import('./root_startup') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      app = require('./root_startup');
    });
    return app!;
  }
  // An async `act` lets the pending promise callbacks run before the assertions.
  const settle = () => act(async () => undefined);

  it.each([
    ['signedOut', '/sign-in'],
    ['signedIn', '/home'],
  ] as const)(
    'puts the first location of a start-up %s into the address: %s',
    async (kind, path) => {
      const app = freshApp();
      const setAddress = jest.fn();
      app.beginStartupBeforeRouter(setAddress, async () => ({ kind }));
      await settle();
      // Comparing the whole list of calls also proves that the address was set just once.
      expect(setAddress.mock.calls).toEqual([[path]]);
    },
  );

  // A stored sign-in on the network: home meanwhile, then what start-up decided.
  it.each([
    ['signedIn', ['/home', '/home']],
    ['signedOut', ['/home', '/sign-in']],
  ] as const)('a stored sign-in ending %s before the router starts: %j', async (kind, calls) => {
    const app = freshApp();
    const setAddress = jest.fn();
    app.beginStartupBeforeRouter(setAddress, async (onStoredSignIn) => {
      onStoredSignIn?.();
      return { kind };
    });
    await settle();
    expect(setAddress.mock.calls).toEqual(calls.map((path) => [path]));
  });

  it('leaves the address alone once the router has loaded the root layout', async () => {
    const app = freshApp();
    const setAddress = jest.fn();
    // The gate keeps the start-up unfinished until `beginStartup` has marked the root layout as
    // loaded.
    let finish!: () => void;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const held = (onStoredSignIn?: () => void) =>
      gate.then(async (): Promise<StartupOutcome> => {
        onStoredSignIn?.();
        return { kind: 'signedOut' };
      });
    app.beginStartupBeforeRouter(setAddress, held);
    // The same function is passed again, so this joins the run already going. Both the stored
    // sign-in and the outcome then arrive too late to touch the address.
    app.beginStartup(held);
    finish();
    await settle();
    expect(setAddress).not.toHaveBeenCalled();
  });

  // A failure can come as an outcome of kind `failed` or as a rejected promise; neither names a
  // first location.
  it.each([
    [
      'start-up failed',
      async (): Promise<StartupOutcome> => ({ kind: 'failed', error: new NoConnectionException() }),
    ],
    ['start-up threw', () => Promise.reject(new Error('fault'))],
  ])('leaves the address alone when %s before the router starts', async (_name, start) => {
    const app = freshApp();
    const setAddress = jest.fn();
    app.beginStartupBeforeRouter(setAddress, start);
    await settle();
    expect(setAddress).not.toHaveBeenCalled();
  });
});
