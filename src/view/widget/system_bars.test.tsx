/*
 * Checks that bars at the screen's edges keep clear of the system bars and that screens ask for
 * readable status bar icons. The app bars and the price bar are rendered under fixed insets, and
 * their flattened styles are compared with those numbers. The sign-in and sign-up pages need
 * services, so they alone run in the screen harness.
 */
import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { type ScreenHarness, startScreenHarness } from '@/test_support/screen_test_harness';
import { SignInPage } from '@/view/page/sign_in/sign_in_page';
import { SignUpPage } from '@/view/page/sign_up/sign_up_page';

import { CustomAppBar } from './custom_app_bar';
import { CustomSliverAppbar, useSliverHeader } from './custom_sliver_appbar';
import { PriceFooter } from './service/price_footer';

// Jest lifts this call above the imports, so the pages and bars load with the stubbed navigation.
jest.mock('@/router/navigation', () => ({ push: jest.fn(), go: jest.fn(), pop: jest.fn() }));

// Android draws edge to edge: what a screen puts at its top lies under the status bar unless it
// takes the inset, and the bar's icons are the screen's to choose.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };
/**
 * Stands in for the device's safe area, so the expected numbers follow from INSETS alone.
 */
const withInsets = (element: ReactElement) => (
  <SafeAreaInsetsContext.Provider value={INSETS}>{element}</SafeAreaInsetsContext.Provider>
);
/**
 * Merges a style given as an object or as nested arrays into one object. Later entries win, as in
 * React Native: [{ height: 1 }, [{ height: 2 }]] gives a height of 2.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity));
/**
 * getByType throws unless exactly one StatusBar is mounted, so this also catches a screen that
 * sets none or two.
 */
const statusBarStyle = () => screen.UNSAFE_getByType(StatusBar).props.style;

/**
 * The header's controller comes from a hook, so it needs a component around it. The content inset
 * is printed as text for the test to read.
 */
function Catalogue() {
  const controller = useSliverHeader({
    expandedHeight: 100,
    collapsedHeight: 56,
    searchBarInset: 25,
    furtherHeight: 60,
  });
  return (
    <>
      <CustomSliverAppbar controller={controller} title="Товары" />
      <Text testID="contentInset">{controller.contentInset}</Text>
    </>
  );
}

describe('system bars', () => {
  it('the gradient app bar starts below the status bar, with light icons over it', () => {
    render(withInsets(<CustomAppBar title="Профиль" />));
    expect(flat(screen.getByTestId('CustomAppBar').props.style).paddingTop).toBe(24);
    expect(statusBarStyle()).toBe('light');
  });

  it('the catalogue header and its list start below the status bar, with light icons', () => {
    render(withInsets(<Catalogue />));
    // A strip of the bar's colour under the status bar, then the bar.
    expect(flat(screen.getByTestId('CustomSliverAppbar.statusBar').props.style).height).toBe(24);
    // With an expanded height of 100 the bar is 100 + 50 = 150 high, and the inset of 24 brings it
    // to 174. The list's content inset must be the same, or its first items would start under the
    // header.
    expect(flat(screen.getByTestId('CustomSliverAppbar').props.style).height).toBe(24 + 150);
    // The header box is H + H / 2 high below the bar.
    expect(screen.getByTestId('contentInset').props.children).toBe(24 + 150);
    expect(statusBarStyle()).toBe('light');
  });

  it('the price bar pinned at the bottom clears the navigation bar', () => {
    render(withInsets(<PriceFooter sum={1500} />));
    // The bar's own padding of 12 is kept on top of the bottom inset of 48, 60 in all.
    expect(flat(screen.getByTestId('PriceFooter').props.style).paddingBottom).toBe(12 + 48);
  });

  describe('the white screens', () => {
    let harness: ScreenHarness;
    beforeEach(async () => {
      harness = await startScreenHarness();
    });
    afterEach(() => harness.close());

    // Each row gives the name put into the test's title and the page to show.
    it.each([
      ['sign-in', <SignInPage key="in" />],
      ['sign-up', <SignUpPage key="up" />],
    ])('%s asks for dark icons', (_name, page) => {
      harness.show(page);
      expect(statusBarStyle()).toBe('dark');
    });
  });
});
