/*
 * Replays sign-out and account deletion over fake steps and checks which steps run, in what order,
 * and what the customer is shown. Recorded calls are the common evidence: the sequence tests
 * compare them run by run, and the controller tests add a second log for the dialogs, the overlay
 * and the way out. The last suite puts recorders under `accountExitActions` itself, to see what
 * each real step does to the services and stores.
 */
import {
  type AccountExitActions,
  AccountExitSequence,
  type AccountExitStep,
  accountExitActions,
  DELETION_BEST_EFFORT,
  DELETION_STEPS,
  ProfileController,
  SIGN_OUT_STEPS,
} from './profile_controller';

/** Steps that record their calls; `failing` holds a step's failures still to come. */
function recordingActions(failing: Partial<Record<AccountExitStep, number>> = {}) {
  // Tests empty this array in place with `length = 0`; the steps close over it, so a new array
  // would receive no calls.
  const calls: string[] = [];
  // Counted down on a copy, so the failures listed in a table row stay as written.
  const left = { ...failing };
  const step = (name: AccountExitStep) => async (arg?: string) => {
    // Logged before the possible throw, so a failed attempt counts as a call too. With `{ logout:
    // 2 }` the first two runs each log `logout` and throw while the count goes 2, 1, 0; the third
    // gets past it.
    calls.push(arg === undefined ? name : `${name}(${arg})`);
    if ((left[name] ?? 0) > 0) {
      left[name] = (left[name] ?? 0) - 1;
      throw new Error(`${name} failed`);
    }
  };
  const actions: AccountExitActions = {
    logout: step('logout'),
    removePushToken: step('removePushToken'),
    deleteAccount: step('deleteAccount'),
    forgetSignIn: step('forgetSignIn'),
    forgetCustomer: step('forgetCustomer'),
  };
  return { actions, calls };
}

describe('AccountExitSequence replayed', () => {
  it.each<
    [string, readonly AccountExitStep[], Partial<Record<AccountExitStep, number>>, string[][]]
  >([
    ['sign-out at once', SIGN_OUT_STEPS, {}, [['logout', 'removePushToken', 'forgetCustomer']]],
    [
      'sign-out whose push token removal fails once',
      SIGN_OUT_STEPS,
      { removePushToken: 1 },
      [
        ['logout', 'removePushToken'],
        ['removePushToken', 'forgetCustomer'],
      ],
    ],
    [
      'sign-out whose logout fails twice',
      SIGN_OUT_STEPS,
      { logout: 2 },
      [['logout'], ['logout'], ['logout', 'removePushToken', 'forgetCustomer']],
    ],
    [
      'deletion at once',
      DELETION_STEPS,
      {},
      [['removePushToken', 'deleteAccount(u1)', 'forgetSignIn', 'forgetCustomer']],
    ],
    [
      'deletion whose account deletion fails once',
      DELETION_STEPS,
      { deleteAccount: 1 },
      [
        ['removePushToken', 'deleteAccount(u1)'],
        ['deleteAccount(u1)', 'forgetSignIn', 'forgetCustomer'],
      ],
    ],
    [
      'deletion whose push token removal fails: the deletion goes on (best effort)',
      DELETION_STEPS,
      { removePushToken: 1 },
      [['removePushToken', 'deleteAccount(u1)', 'forgetSignIn', 'forgetCustomer']],
    ],
    [
      'deletion whose local forgetting fails after the account is gone',
      DELETION_STEPS,
      { forgetSignIn: 1 },
      [
        ['removePushToken', 'deleteAccount(u1)', 'forgetSignIn'],
        ['forgetSignIn', 'forgetCustomer'],
      ],
    ],
  ])('%s', async (_case, steps, failing, runs) => {
    // Each inner array of `runs` holds the calls expected from one run. All runs of a row share
    // one sequence, since the steps already done are remembered there and not in the actions.
    const { actions, calls } = recordingActions(failing);
    const sequence = new AccountExitSequence(actions);
    for (const [i, expected] of runs.entries()) {
      calls.length = 0;
      // Sign-out gets no best-effort steps, so a failed `removePushToken` ends its run, while in a
      // deletion the same failure is passed over.
      const run = sequence.run(steps, 'u1', steps === DELETION_STEPS ? DELETION_BEST_EFFORT : []);
      // Every run before the last must reject and the last must resolve. The best-effort row lists
      // a single run, so that run has to resolve although `removePushToken` threw in it.
      if (i < runs.length - 1) await expect(run).rejects.toThrow('failed');
      else await expect(run).resolves.toBeUndefined();
      expect(calls).toEqual(expected);
    }
    // Finished: the next run does everything again.
    expect(sequence.doneSteps).toEqual([]);
  });

  // The done steps belong to the sequence, not to a list of steps. The sign-out fails at
  // `forgetCustomer` with `logout` and `removePushToken` done, so the deletion skips
  // `removePushToken` and starts at `deleteAccount`.
  it('a push token removed by a failed sign-out is not removed again by the deletion', async () => {
    const { actions, calls } = recordingActions({ forgetCustomer: 1 });
    const sequence = new AccountExitSequence(actions);
    await expect(sequence.run(SIGN_OUT_STEPS, 'u1')).rejects.toThrow();
    calls.length = 0;
    await sequence.run(DELETION_STEPS, 'u1');
    expect(calls).toEqual(['deleteAccount(u1)', 'forgetSignIn', 'forgetCustomer']);
  });
});

describe('ProfileController', () => {
  function controllerWith(options: {
    orders?: string[];
    confirm?: boolean;
    failing?: Partial<Record<AccountExitStep, number>>;
  }) {
    const { actions, calls } = recordingActions(options.failing);
    const shown: string[] = [];
    const controller = new ProfileController(
      {
        actions,
        // The controller reads nothing of an order but `status.code`; the cast lets such a partial
        // status pass for the full type.
        orders: () => (options.orders ?? []).map((code) => ({ status: { code } as never })),
        userId: () => 'u1',
      },
      {
        mounted: true,
        // `mounted` and `run` only complete the port's type: neither handler of the controller
        // uses them.
        run: async () => true,
        showLoading: () => {
          shown.push('loading');
          return { close: () => shown.push('loading closed') };
        },
        showError: async (error) => {
          shown.push(`error: ${(error as Error).message}`);
        },
        showDeletionRefused: async () => {
          shown.push('refused');
        },
        confirmDeletion: async () => {
          shown.push('confirm');
          return options.confirm ?? true;
        },
        leave: () => shown.push('sign-in'),
      },
    );
    return { controller, calls, shown };
  }

  // Columns: order statuses, the answer to the confirmation, what is shown, which steps run. One
  // blocking status among others is enough to refuse, and the first two rows answer yes to prove
  // that the question is never reached. In the third row nothing blocks, but the answer no ends it
  // before the overlay opens.
  it.each([
    [['FINISHED', 'INWORK'], true, ['refused'], []],
    [['PAYMENT_ERROR'], true, ['refused'], []],
    [['FINISHED', 'CANCELLED', 'REVIEWED', 'DRAFT'], false, ['confirm'], []],
    [
      ['FINISHED', 'DRAFT'],
      true,
      ['confirm', 'loading', 'loading closed', 'sign-in'],
      ['removePushToken', 'deleteAccount(u1)', 'forgetSignIn', 'forgetCustomer'],
    ],
  ])('deletion with orders %j, answer %p', async (orders, confirm, shown, calls) => {
    const subject = controllerWith({ orders, confirm });
    await subject.controller._deleteAccHandler();
    expect(subject.shown).toEqual(shown);
    expect(subject.calls).toEqual(calls);
  });

  it('a failed sign-out closes the overlay before the error and stays; the retry goes on', async () => {
    const subject = controllerWith({ failing: { removePushToken: 1 } });
    await subject.controller._logoutHandler();
    // `sign-in` is missing here because `exit` returns after showing the error. `logout` stays
    // done, so the retry below begins at `removePushToken`.
    expect(subject.shown).toEqual(['loading', 'loading closed', 'error: removePushToken failed']);
    subject.shown.length = 0;
    subject.calls.length = 0;
    await subject.controller._logoutHandler();
    expect(subject.calls).toEqual(['removePushToken', 'forgetCustomer']);
    expect(subject.shown).toEqual(['loading', 'loading closed', 'sign-in']);
  });

  it('runs one action at a time', async () => {
    const subject = controllerWith({});
    // The handlers start in order without waiting for each other. The first sets `busy` before it
    // gives up control, so the other two return at once and no deletion step appears among the
    // calls.
    await Promise.all([
      subject.controller._logoutHandler(),
      subject.controller._logoutHandler(),
      subject.controller._deleteAccHandler(),
    ]);
    expect(subject.calls).toEqual(['logout', 'removePushToken', 'forgetCustomer']);
  });
});

describe('accountExitActions', () => {
  it('forgets the registration with the push token and clears the customer', async () => {
    const log: string[] = [];
    const record =
      (name: string) =>
      async (...args: unknown[]) => {
        log.push(args.length > 0 ? `${name} ${args.join(',')}` : name);
      };
    const actions = accountExitActions({
      client: { logout: record('logout'), forgetSignIn: record('forgetSignIn') },
      notifications: { deleteFcmToken: record('deleteFcmToken') },
      permissions: { forgetRegistration: () => void log.push('forgetRegistration') },
      users: { deleteAcc: record('deleteAcc') },
      preferences: { clearString: record('clearString') },
      objects: { clear: () => void log.push('objects.clear') },
      orders: { clear: () => void log.push('orders.clear') },
      history: { clear: () => void log.push('history.clear') },
      images: { clear: () => void log.push('images.clear') },
    });
    for (const step of DELETION_STEPS) {
      // `deleteAccount` is the one step that takes an argument; the split also narrows `step`, so
      // that the others can be called with none.
      await (step === 'deleteAccount' ? actions.deleteAccount('u1') : actions[step]());
    }
    // `forgetRegistration` is expected twice: once from `removePushToken` and again from
    // `forgetCustomer`, which therefore clears it even when the token's removal has failed.
    expect(log).toEqual([
      'deleteFcmToken',
      'forgetRegistration',
      'deleteAcc u1',
      'forgetSignIn',
      'objects.clear',
      'orders.clear',
      'history.clear',
      'images.clear',
      'forgetRegistration',
      'clearString push',
      'clearString open_edit_order_in_work',
    ]);
  });
});
