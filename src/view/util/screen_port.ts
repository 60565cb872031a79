import { useState } from 'react';

import { handleAPIError } from './exceptions_utils';
import { runStoreAction, type StoreActionOptions } from './run_store_action';
import { type ScreenContext, useScreenContext } from './screen_context';

/**
 * What every controller may ask of the screen it runs on. A controller's own port extends it with
 * what only its screen does (open a form, confirm, leave); node tests hand in a recording one.
 */
export interface ScreenPort {
  /** False once the screen has been left: a sequence neither shows nor navigates any more. */
  readonly mounted: boolean;
  /** Runs a step as a store action (`runStoreAction`); false after a failure, its dialog shown. */
  run(step: () => Promise<unknown>, options?: StoreActionOptions): Promise<boolean>;
  /** Shows a failure the standard way (`handleAPIError`). */
  showError(error: unknown): Promise<void>;
}

/** What a screen adds to the port for its controller. */
export type OwnPart<S extends ScreenPort> = Omit<S, keyof ScreenPort>;

/** Builds a controller's port from what the screen adds: `port<CheckoutScreen>({ ... })`. */
export type PortOf = <S extends ScreenPort>(own: OwnPart<S>) => S;

/** The port of a screen; `mounted` keeps following the screen. */
export function screenPort<S extends ScreenPort>(context: ScreenContext, own: OwnPart<S>): S {
  const base: ScreenPort = {
    get mounted() {
      return context.mounted;
    },
    run: (step, options) => runStoreAction(context, step, options),
    showError: (error) => handleAPIError(context, error),
  };
  return Object.assign(base, own) as S;
}

/**
 * The one way a screen wires its controller: built once, with the screen's collaborators and its
 * port, for as long as the screen is shown.
 */
export function useController<C>(create: (port: PortOf) => C): C {
  const context = useScreenContext();
  const [controller] = useState(() => create((own) => screenPort(context, own)));
  return controller;
}
