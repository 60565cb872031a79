/*
 * Checks the sign-in sequence of the controller without network or rendering. A scripted client
 * and user store fail on demand, a recording screen notes what would be shown, and both write to
 * one log, so each test can compare the order of calls and messages. The main concern is where a
 * retry resumes, and that nothing is shown twice or after the screen has gone.
 */
import {
  ApiTimeoutException,
  ConflictException,
  NotFoundException,
  UnauthorizedException,
} from '@/exception';
import { recordingPort } from '@/test_support/recording_port';

import { SignInCodeController } from './sign_in_code_controller';

const PHONE = '+7 (912) 345-67-89';
type Step = 'signIn' | 'createDeviceToken' | 'loadUser';

/**
 * A client and user store whose steps fail once each as scripted, and a screen that writes down
 * what the customer would see. `log` holds the calls sent and what was shown, in order.
 */
function world(failures: Partial<Record<Step, Error>> = {}) {
  const log: string[] = [];
  // Copied because `step` deletes entries as they are used; the failures in the `it.each` table
  // stay intact.
  const pending = { ...failures };
  const step = async (name: Step) => {
    log.push(name);
    const failure = pending[name];
    // Removed before the throw, so the same step succeeds on the next attempt.
    delete pending[name];
    if (failure !== undefined) throw failure;
  };
  const client = {
    authenticated: false,
    async signIn() {
      await step('signIn');
      // Set only after the step has succeeded. The controller reads this flag on a retry to decide
      // whether the accepted code still counts.
      client.authenticated = true;
    },
    createDeviceToken: () => step('createDeviceToken'),
  };
  const users = { loadUser: () => step('loadUser') };
  const port = recordingPort(log);
  const screen = Object.assign(port, {
    showWrongCode: () => void log.push('wrong code'),
    showRefused: async () => void log.push('refused'),
    goHome: () => void log.push('home'),
  });
  const controller = new SignInCodeController({ client, users }, screen, PHONE);
  return { log, client, screen, controller, progressOpen: () => port.progressOpen };
}

const ALL: Step[] = ['signIn', 'createDeviceToken', 'loadUser'];

describe('SignInCodeController', () => {
  it('signs in and goes home', async () => {
    const w = world();
    await w.controller.signIn('1234');
    expect(w.log).toEqual([...ALL, 'home']);
    expect(w.progressOpen()).toBe(0);
  });

  // What a failed step shows, and where the retry starts: the code is used up once accepted.
  it.each<[string, Partial<Record<Step, Error>>, string, Step[]]>([
    ['a wrong code', { signIn: new UnauthorizedException() }, 'wrong code', ALL],
    ['no answer to the code', { signIn: new ApiTimeoutException() }, 'error', ALL],
    [
      'no answer for the device token',
      { createDeviceToken: new ApiTimeoutException() },
      'error',
      ['createDeviceToken', 'loadUser'],
    ],
    [
      'the device token refused after the code was accepted',
      { createDeviceToken: new UnauthorizedException() },
      'refused',
      ['createDeviceToken', 'loadUser'],
    ],
    ['no such customer', { loadUser: new NotFoundException() }, 'refused', ['loadUser']],
    ['a conflict on the load', { loadUser: new ConflictException() }, 'refused', ['loadUser']],
  ])('%s: the retry sends only what is left', async (_name, failures, shown, retried) => {
    const w = world(failures);
    await w.controller.signIn('1234');
    // A copy is needed: the log is emptied in place on the next line, because the fakes keep
    // writing to that same array.
    const first = [...w.log];
    w.log.length = 0;
    await w.controller.signIn('1234');
    // The table says just 'error' for failures passed to `showError`; the recorded entry also
    // carries the exception's name.
    expect(first.at(-1)).toBe(shown === 'error' ? 'error ApiTimeoutException' : shown);
    expect(first).not.toContain('home');
    expect(w.log).toEqual([...retried, 'home']);
    expect(w.progressOpen()).toBe(0);
  });

  it('starts again from the code once the client has dropped its tokens', async () => {
    const w = world({ loadUser: new ApiTimeoutException() });
    await w.controller.signIn('1234');
    // With the flag down the controller forgets both accepted steps, so the second attempt runs
    // all three although only `loadUser` had failed.
    w.client.authenticated = false;
    w.log.length = 0;
    await w.controller.signIn('5678');
    expect(w.log).toEqual([...ALL, 'home']);
  });

  it('sends the code once for a second tap while the first runs', async () => {
    const w = world();
    // The first call sets `signingIn` before its first await, so the second call returns at once
    // and the log holds one run.
    await Promise.all([w.controller.signIn('1234'), w.controller.signIn('1234')]);
    expect(w.log).toEqual([...ALL, 'home']);
  });

  it.each(['', '123', '12345'])('sends nothing for the code %j', async (code) => {
    const w = world();
    await w.controller.signIn(code);
    expect(w.log).toEqual([]);
  });

  it.each<[string, Partial<Record<Step, Error>>]>([
    ['a success', {}],
    ['a wrong code', { signIn: new UnauthorizedException() }],
    ['a refusal', { loadUser: new NotFoundException() }],
  ])('shows nothing of %s once the screen has been left', async (_name, failures) => {
    const w = world(failures);
    const run = w.controller.signIn('1234');
    // `signIn` has already sent the code and is waiting here, so the screen goes away in the
    // middle of the run.
    w.screen.mounted = false;
    await run;
    // The steps themselves may still be logged; any entry left after the filter would be something
    // shown or a navigation.
    expect(w.log.filter((entry) => !(ALL as string[]).includes(entry))).toEqual([]);
    expect(w.progressOpen()).toBe(0);
  });
});
