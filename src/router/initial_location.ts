// The first location, decided once after start-up: home when signed in, else sign-in.

export type InitialLocation = '/home' | '/sign-in';

let decided: InitialLocation | undefined;

export function decideInitialLocation(signedIn: boolean): InitialLocation {
  decided ??= signedIn ? '/home' : '/sign-in';
  return decided;
}

export function initialLocation(): InitialLocation {
  return decided ?? '/sign-in';
}

/** Tests start over. */
export function resetInitialLocation(): void {
  decided = undefined;
}
