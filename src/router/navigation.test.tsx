import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { pressBack } from '@/test_support/overlay_testing';

import { go, pop, push, pushForResult } from './navigation';
import { useNavigationTracking } from './navigation_tracking';
import { useExtra } from './use_extra';

class Pool {
  constructor(readonly name: string) {}
}

function Root() {
  useNavigationTracking();
  return <Stack screenOptions={{ headerShown: false }} />;
}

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

const routes = {
  _layout: Root,
  index: Start,
  pick: Pick,
  show: Show,
  'sign-in': () => <Text testID="signIn" />,
};
const tap = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('navigation helpers', () => {
  it('hands the extra over in memory and only its key in the address', async () => {
    const app = renderRouter(routes, { initialUrl: '/' });
    await tap('show');
    expect(screen.getByTestId('pool')).toHaveTextContent('Дом');
    expect(app.getPathnameWithParams()).toMatch(/^\/show\?extra=[a-z0-9]+$/);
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
});
