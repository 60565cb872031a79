import { router } from 'expo-router';
import { type ComponentType, createElement, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { pop } from '@/router/navigation';
import { useAppTheme } from '@/view/theme/theme_provider';
import { NO_INTERNET_MESSAGE } from '@/view/widget/api_error_dialogs';
import { AppBarBackButton } from '@/view/widget/back_button';
import { LoadingOrRetry } from '@/view/widget/retry_message';

type LaterPages = typeof import('./later_pages');
export type LaterPageName = keyof LaterPages;

/** Fetches the later screens' code once; a failed fetch is tried again by the next call. */
export function laterPagesLoader(load: () => Promise<LaterPages>) {
  let loaded: LaterPages | undefined;
  let pending: Promise<LaterPages> | undefined;
  return {
    loaded: () => loaded,
    load(): Promise<LaterPages> {
      pending ??= load().then(
        (pages) => (loaded = pages),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

// Metro leaves the import out of the Android bundle, which carries these screens itself: one
// chunk on the web instead of one per route, since screens that share code otherwise have the
// shared part loaded with the start page.
const webLoader =
  process.env.EXPO_OS === 'web' ? laterPagesLoader(() => import('./later_pages')) : undefined;

/** On the web, fetches the later screens while nothing else is going on, after the first screen. */
export function prefetchLaterPages(): void {
  if (webLoader === undefined || webLoader.loaded() !== undefined) return;
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => void webLoader.load().catch(() => undefined));
}

/**
 * A later screen for a route file: the component itself on Android, on the web a stand-in that
 * shows the loading animation until the code has arrived (a failed fetch offers to try again).
 */
export function laterPage<K extends LaterPageName>(name: K): LaterPages[K] {
  // The condition is a constant of the build, so the web bundle has no static import of the pages.
  return process.env.EXPO_OS === 'web'
    ? (deferredPage(webLoader!, name) as unknown as LaterPages[K])
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./later_pages') as LaterPages)[name];
}

/** The web stand-in, on a loader of its own (tests give theirs). */
export function deferredPage(
  loader: ReturnType<typeof laterPagesLoader>,
  name: LaterPageName,
): ComponentType<object> {
  function LaterPage(props: object) {
    const [pages, setPages] = useState(loader.loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (pages !== undefined) return;
      let left = false;
      loader.load().then(
        (loaded) => !left && setPages(loaded),
        () => !left && setFailed(true),
      );
      return () => {
        left = true;
      };
    }, [pages, attempt]);
    if (pages !== undefined) return createElement(pages[name] as ComponentType<object>, props);
    return (
      <LoadingPage
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  LaterPage.displayName = `LaterPage(${name})`;
  return LaterPage;
}

function LoadingPage({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const theme = useAppTheme();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={styles.fill}>
      <LoadingOrRetry
        testID="LaterPage"
        failure={failed ? NO_INTERNET_MESSAGE : undefined}
        onRetry={onRetry}
        testIDs={{ message: 'LaterPage.error', retry: 'LaterPage.retry' }}
      />
      {/* Without the screen's code there is no app bar of its own: the way back is offered here.
          After the retry in the page, so Tab reaches "Повторить" first. */}
      {failed && router.canGoBack() ? (
        <AppBarBackButton
          onPress={() => pop()}
          color={theme.colors.text}
          style={[styles.back, { top: top + 16 }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { position: 'absolute', left: 16, padding: 0 },
});
