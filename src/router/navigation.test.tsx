/*
 * Runs the navigation helpers against a real expo-router tree instead of mocks. Small screens open
 * each other with `push` and `pushForResult`, read what they were handed through `useExtra`, and
 * show it as text for the tests to check. The root layout feeds navigation changes back to the
 * helpers, which is what resolves waiting results, releases keys and lets `go` cut the stack. The
 * later cases start inside a tab shell with nested stacks and count the screens left at each
 * level.
 */
import { Stack } from 'expo-router';
import { Tabs } from 'expo-router/tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { pressBack } from '@/test_support/overlay_testing';

import { go, pop, push, pushForResult } from './navigation';
import { useNavigationTracking } from './navigation_tracking';
import { useExtra } from './use_extra';

/**
 * A class and not an interface, as `useExtra` is handed the constructor itself, which must exist
 * at run time.
 */
class Pool {
  constructor(readonly name: string) {}
}

/**
 * Without the tracking hook the helpers have no container to read: `pop` would find no key to
 * attach its result to, and `go` would take its fallback of emptying the nearest stack first.
 */
function Root() {
  useNavigationTracking();
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * Stays mounted under the screens it opens, so `answer` is there to read on return. Its three
 * kinds of text keep the outcomes apart: "waiting" is unresolved, "none" is resolved with
 * `undefined`, anything else is the popped value.
 */
function Start() {
  const [answer, setAnswer] = useState('waiting');
  return (
    <View>
      <Text testID="answer">{answer}</Text>
      <Pressable
        testID="pick"
        onPress={() =>
          void pushForResult<string>('/pick', new Pool('Дача')).then((r) => setAnswer(r ?? 'none'))
        }
      />
      <Pressable testID="show" onPress={() => push('/show', new Pool('Дом'))} />
    </View>
  );
}

/**
 * Serves both the root stack and the home branch. Some `go` tests open it by path alone, hence a
 * pool that may be missing.
 */
function Pick() {
  const pool = useExtra(Pool);
  return (
    <View>
      <Text testID="pool">{pool?.name}</Text>
      <Pressable testID="choose" onPress={() => pop('chosen')} />
    </View>
  );
}

function Show() {
  return <Text testID="pool">{useExtra(Pool)?.name}</Text>;
}

interface NavState {
  type?: string;
  index?: number;
  routes: readonly { state?: NavState }[];
}

/** The number of screens in each stack from the root down to the shown screen. */
function stackDepths(state: NavState | undefined): number[] {
  // The recursion ends at a screen without a navigator of its own.
  if (state === undefined) return [];
  const shown = state.routes[state.index ?? state.routes.length - 1];
  // Tabs add no number but are still walked through. With `/show` pushed over the shell the result
  // is [1, 2]: one root layout in the container, two screens in the app's stack.
  const own = state.type === 'tab' ? [] : [state.routes.length];
  return [...own, ...stackDepths(shown?.state)];
}

const Branch = () => <Stack screenOptions={{ headerShown: false }} />;

/**
 * The group name in parentheses is not part of the address: `(shell)/home/index` answers to
 * `/home`.
 */
const routes = {
  _layout: Root,
  index: Start,
  pick: Pick,
  show: Show,
  'sign-in': () => <Text testID="signIn" />,
  // A shell of two branches, each with its own stack, as the app's.
  '(shell)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(shell)/home/_layout': Branch,
  '(shell)/home/index': () => <Text testID="home" />,
  '(shell)/home/details': Pick,
  '(shell)/goods/_layout': Branch,
  '(shell)/goods/index': () => <Text testID="goods" />,
};
/**
 * The async `act` lets the navigation and the promises it settles finish before the next
 * assertion.
 */
const tap = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('navigation helpers', () => {
  it('hands the extra over in memory and only its key in the address', async () => {
    const app = renderRouter(routes, { initialUrl: '/' });
    await tap('show');
    expect(screen.getByTestId('pool')).toHaveTextContent('Дом');
    // A pattern and not a fixed key: the key counter lives in the module and carries on from test
    // to test.
    expect(app.getPathnameWithParams()).toMatch(/^\/show\?extra=[a-z0-9]+$/);
  });

  it('repeats a few addresses for the same round trip, never a key a screen still holds', async () => {
    const app = renderRouter(routes, { initialUrl: '/' });
    const addresses = new Set<string>();
    for (let round = 0; round < 100; round++) {
      await tap('show');
      addresses.add(app.getPathnameWithParams());
      // Closing the screen releases its key. Were keys kept, the ring of 32 would fill up and each
      // further round would add a new address.
      await act(async () => pop());
    }
    // The router keeps an entry per distinct address: their number must not grow with the rounds.
    expect(addresses.size).toBeLessThanOrEqual(32);
    // Screens on top of each other each keep their own extra.
    await tap('show');
    const keyIn = (address: string) => new URLSearchParams(address.split('?')[1]).get('extra');
    const below = keyIn(app.getPathnameWithParams());
    await act(async () => push('/pick', new Pool('Баня')));
    expect(keyIn(app.getPathnameWithParams())).not.toBe(below);
    expect(screen.getByTestId('pool')).toHaveTextContent('Баня');
    await act(async () => pop());
    expect(screen.getByTestId('pool')).toHaveTextContent('Дом');
  });

  it('resolves pushForResult with what the screen pops', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await tap('pick');
    expect(screen.getByTestId('pool')).toHaveTextContent('Дача');
    await tap('choose');
    expect(screen.getByTestId('answer')).toHaveTextContent('chosen');
  });

  it('resolves pushForResult with nothing when the screen is left by back', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await tap('pick');
    // Back bypasses `pop`, so no result is stored and the promise resolves with `undefined`.
    await act(async () => pressBack());
    expect(screen.getByTestId('answer')).toHaveTextContent('none');
  });

  it('go replaces the whole stack', async () => {
    const app = renderRouter(routes, { initialUrl: '/' });
    await tap('show');
    await act(async () => go('/sign-in'));
    expect(app.getPathname()).toBe('/sign-in');
    expect(app.getRouterState()?.routes).toHaveLength(1);
  });

  // These lean on how expo-router lays out its navigation state; an upgrade that changes it
  // must fail here rather than in the app.
  it.each([
    ['a screen above the shell', ['/home', '/show'], '/sign-in', 'signIn'],
    ['a deeper screen of a branch', ['/home', '/home/details'], '/sign-in', 'signIn'],
    ['the sign-in screens', ['/sign-in', '/pick'], '/home', 'home'],
    ['another branch', ['/home', '/goods'], '/home', 'home'],
  ])('go from %s leaves only the new location', async (_, opened, target, shown) => {
    const app = renderRouter(routes, { initialUrl: opened[0] });
    // One `act` per push, so each screen is in the state before the next opens.
    for (const path of opened.slice(1)) await act(async () => push(path));
    await act(async () => go(target));
    expect(app.getPathname()).toBe(target);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // Nothing is left to go back to in any stack along the shown screens (tabs are no stack).
    expect(stackDepths(app.getRouterState())).toEqual(
      stackDepths(app.getRouterState()).map(() => 1),
    );
  });

  it('go to home after it was left on a deeper screen opens home at its first screen', async () => {
    const app = renderRouter(routes, { initialUrl: '/home' });
    await act(async () => push('/home/details'));
    await act(async () => push('/show'));
    await act(async () => go('/home'));
    expect(app.getPathname()).toBe('/home');
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it.each(['/home', '/sign-in'])(
    'a screen pushed after go to %s keeps the one below',
    async (target) => {
      const app = renderRouter(routes, { initialUrl: target });
      await act(async () => go(target));
      // `go` to the location already shown may leave its pending cut for this push to meet. The
      // depth is then 2 instead of the recorded 1, so nothing is cut.
      await act(async () => push('/show'));
      expect(stackDepths(app.getRouterState())).toEqual([1, 2]);
      await act(async () => pressBack());
      expect(app.getPathname()).toBe(target);
    },
  );

  it('pop inside a branch hands its result to pushForResult', async () => {
    const app = renderRouter(routes, { initialUrl: '/home' });
    let answer: string | undefined = 'waiting';
    await act(async () => {
      // Not awaited: the promise settles only once the opened screen has closed, which happens
      // further down.
      void pushForResult<string>('/home/details', new Pool('Сад')).then((r) => (answer = r));
    });
    expect(screen.getByTestId('pool')).toHaveTextContent('Сад');
    // `pop` has to follow the focused route down through the shell and the branch to find the key.
    await tap('choose');
    expect(answer).toBe('chosen');
    expect(app.getPathname()).toBe('/home');
  });
});
