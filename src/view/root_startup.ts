import * as SplashScreen from 'expo-splash-screen';

import { getIt } from '@/di/service_locator';
import { decideInitialLocation } from '@/router/initial_location';
import { startApp, type StartupOutcome } from '@/startup/startup';
import { configureStoreRules } from '@/store/store_rules';

import { viewParts } from './view_parts';

configureStoreRules();
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Start-up runs once per process, whatever the root's mounts (a second mount of the same root,
// as in development, joins the run already going).
export type Start = (onStoredSignIn?: () => void) => Promise<StartupOutcome>;

let startup:
  | {
      start: Start;
      outcome: Promise<StartupOutcome>;
      settled?: StartupOutcome;
    }
  | undefined;

export function runStartup(start: Start, onStoredSignIn?: () => void): Promise<StartupOutcome> {
  if (startup?.start !== start) {
    const outcome = start(onStoredSignIn);
    const run: NonNullable<typeof startup> = { start, outcome };
    startup = run;
    outcome.then(
      (settled) => {
        run.settled = settled;
      },
      () => {
        if (startup === run) startup = undefined;
      },
    );
  }
  return startup.outcome;
}

/** The outcome of a start-up that ended before the root was first drawn. */
export function settledStartup(start: Start): StartupOutcome | undefined {
  return startup?.start === start ? startup.settled : undefined;
}

export const startWithView: Start = (onStoredSignIn) =>
  startApp(getIt(), {}, viewParts, onStoredSignIn);

// Set once the router loads the root layout, which it does just before it reads the address.
let rootLayoutLoaded = false;

/**
 * Begins the start-up before the root is first drawn, so that the silent sign-in and the
 * customer's load are on the network while the router and the root render; the root joins it.
 * Called by the root layout's module.
 */
export function beginStartup(start: Start = startWithView): void {
  rootLayoutLoaded = true;
  runStartup(start).catch(() => undefined);
}

/**
 * The web entry's start, before the router exists: a start-up that ends before the router reads
 * the address (a signed-out start needs only the storage) puts its first location there, so the
 * router opens on that screen instead of on "/" and a redirect from it. One that goes to the
 * network with a stored sign-in puts home there meanwhile, the likely first screen; should the
 * sign-in be refused, the root moves on to sign-in without drawing anything of home.
 */
export function beginStartupBeforeRouter(
  setAddress: (path: string) => void,
  start: Start = startWithView,
): void {
  const likelyHome = () => {
    if (!rootLayoutLoaded) setAddress('/home');
  };
  runStartup(start, likelyHome).then(
    (outcome) => {
      if (rootLayoutLoaded) return;
      if (outcome.kind !== 'signedIn' && outcome.kind !== 'signedOut') return;
      setAddress(decideInitialLocation(outcome.kind === 'signedIn'));
    },
    () => undefined,
  );
}
