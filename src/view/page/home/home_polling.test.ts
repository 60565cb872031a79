/*
 * Drives a `HomePoller` on Jest's fake clock and checks when it calls `reload`. `setUp` builds the
 * poller over a mutable `state`, so a test changes what the hooks answer in the middle of a chain,
 * and `advance` moves time. Expected counts and times follow from the poll interval, the backoff
 * steps and the rule that the next timer is set only after a poll ends.
 */
import { HomePoller, type PollerHooks } from './home_polling';

/**
 * The hooks read `state` at call time, so flipping a flag affects the next tick. An override
 * replaces the hook inside the poller only: the returned `reload` is still the default mock.
 */
function setUp(overrides: Partial<PollerHooks> = {}) {
  const state = { enabled: false, paused: false, fail: false };
  const reload = jest.fn(async () => {
    if (state.fail) throw new Error('dropped');
  });
  const poller = new HomePoller({
    notificationsEnabled: () => state.enabled,
    paused: async () => state.paused,
    reload,
    ...overrides,
  });
  return { poller, reload, state };
}

/** Moves the clock and lets the poll's awaits run. */
async function advance(ms: number) {
  // The async variant also runs promise callbacks between timers. The poller sets its next timer
  // after awaiting, so a synchronous advance over 10 seconds would miss the later polls.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('home polling', () => {
  it('reloads every 5 seconds', async () => {
    const { poller, reload } = setUp();
    poller.repeatAskStatus();
    await advance(4_999);
    expect(reload).not.toHaveBeenCalled();
    await advance(1);
    expect(reload).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(reload).toHaveBeenCalledTimes(3);
    poller.dispose();
  });

  it('keeps ticking but reloads nothing while the order in work is being edited', async () => {
    const { poller, reload, state } = setUp();
    state.paused = true;
    poller.repeatAskStatus();
    // Ticks at 5, 10, 15 and 20 s find the pause. A paused tick counts as a success, so the
    // spacing stays at 5 s.
    await advance(20_000);
    expect(reload).not.toHaveBeenCalled();
    state.paused = false;
    await advance(5_000);
    expect(reload).toHaveBeenCalledTimes(1);
    poller.dispose();
  });

  it('starts nothing when push messages work, and stops once they do', async () => {
    const { poller, reload, state } = setUp();
    state.enabled = true;
    poller.repeatAskStatus();
    expect(poller.pending).toBe(false);

    state.enabled = false;
    poller.repeatAskStatus();
    await advance(5_000);
    expect(reload).toHaveBeenCalledTimes(1);
    state.enabled = true;
    // The poll already pending still runs; none follows it.
    await advance(60_000);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(poller.pending).toBe(false);
  });

  it('spaces the polls after failures (10, 20, 40, then 60 s) and returns to 5 s after a success', async () => {
    const { poller, reload, state } = setUp();
    state.fail = true;
    poller.repeatAskStatus();
    const times: number[] = [];
    reload.mockImplementation(async () => {
      times.push(Date.now());
      if (state.fail) throw new Error('dropped');
    });
    const start = Date.now();
    // Six failing polls: the first after the normal 5 s, then gaps of 10, 20, 40, 60 and 60 s, 195
    // s in total.
    await advance(5_000 + 10_000 + 20_000 + 40_000 + 60_000 + 60_000);
    expect(times.map((t) => t - start)).toEqual([5_000, 15_000, 35_000, 75_000, 135_000, 195_000]);

    state.fail = false;
    await advance(60_000); // the next poll succeeds
    expect(reload).toHaveBeenCalledTimes(7);
    await advance(5_000);
    expect(reload).toHaveBeenCalledTimes(8);
    poller.dispose();
  });

  it('never runs two polls at once, and nothing after the screen went away', async () => {
    let finish: () => void = () => {};
    const reload = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { poller } = setUp({ reload });
    poller.repeatAskStatus();
    await advance(5_000);
    expect(reload).toHaveBeenCalledTimes(1);
    // A pull-to-refresh asks again while the slow poll is still under way.
    poller.repeatAskStatus();
    // The second request set no timer because a poll was in flight. The chain resumes only once
    // `finish` settles that reload.
    await advance(30_000);
    expect(reload).toHaveBeenCalledTimes(1);
    finish();
    await advance(5_000);
    expect(reload).toHaveBeenCalledTimes(2);

    poller.dispose();
    finish();
    await advance(60_000);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
