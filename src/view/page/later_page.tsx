import { router } from 'expo-router';
import {
  type ComponentType,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { currentRouteKey, pop } from '@/router/navigation';
import { showModalBottomSheet } from '@/view/overlay/overlay_controller';
import { colors } from '@/view/theme/app_theme';
import { NO_INTERNET_MESSAGE } from '@/view/widget/api_error_dialogs';
import { AppBarBackButton } from '@/view/widget/back_button';
import { LoadingOrRetry } from '@/view/widget/retry_message';

type LaterPages = typeof import('./later_pages');
export type LaterPageName = Exclude<keyof LaterPages, 'laterParts'>;
export type LaterParts = LaterPages['laterParts'];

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

/** The later code's parts when they are there: always on Android, on the web once fetched. */
function loadedParts(): LaterParts | undefined {
  return process.env.EXPO_OS === 'web'
    ? webLoader!.loaded()?.laterParts
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./later_pages') as LaterPages).laterParts;
}

/**
 * Opens a sheet of the later code: at once when the code is there; before that a sheet with the
 * loading animation (a retry offer if the fetch fails) that gives way to it, so a tap made before
 * the idle fetch has ended still opens something. Closing the stand-in drops the opening.
 */
export function openLaterSheet(open: (parts: LaterParts) => void, height: number): void {
  const parts = loadedParts();
  if (parts !== undefined) {
    open(parts);
    return;
  }
  openSheetWhenLoaded(webLoader!, (pages) => open(pages.laterParts), height);
}

/** The loading sheet of `openLaterSheet`, on a loader of its own (tests give theirs). */
export function openSheetWhenLoaded(
  loader: ReturnType<typeof laterPagesLoader>,
  open: (pages: LaterPages) => void,
  height: number,
): void {
  void showModalBottomSheet<never>(
    (close) => (
      <LaterSheet
        loader={loader}
        height={height}
        onLoaded={(pages) => {
          close();
          open(pages);
        }}
      />
    ),
    {
      isScrollControlled: true,
      cornerRadius: 20,
      testID: 'LaterSheet',
      routeKey: currentRouteKey(),
    },
  );
}

function LaterSheet({
  loader,
  height,
  onLoaded,
}: {
  loader: ReturnType<typeof laterPagesLoader>;
  height: number;
  onLoaded: (pages: LaterPages) => void;
}) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The first one: the sheet gives way once, whatever the overlay draws meanwhile.
  const [whenLoaded] = useState(() => onLoaded);
  useEffect(() => {
    let left = false;
    loader.load().then(
      (pages) => !left && whenLoaded(pages),
      () => !left && setFailed(true),
    );
    return () => {
      left = true;
    };
  }, [loader, attempt, whenLoaded]);
  return (
    <View style={{ height }}>
      <LoadingOrRetry
        testID="LaterPage"
        failure={failed ? NO_INTERNET_MESSAGE : undefined}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
        testIDs={{ message: 'LaterPage.error', retry: 'LaterPage.retry' }}
      />
    </View>
  );
}

/**
 * A component of the later code drawn inside a start screen: the component itself on Android; on
 * the web, once fetched (the fetch starts when it is first drawn), `placeholder` until then.
 */
export function laterPart<P extends object>(
  pick: (parts: LaterParts) => ComponentType<P>,
  placeholder: (retry: { failed: boolean; onRetry: () => void }) => ReactNode,
): ComponentType<P> {
  if (process.env.EXPO_OS !== 'web') {
    // Taken when drawn, not when the start screen's module loads: no cycle through the screens.
    return function NativePart(props: P) {
      return createElement(pick(loadedParts()!), props);
    };
  }
  return deferredComponent(webLoader!, (pages) => pick(pages.laterParts), placeholder);
}

/** The web stand-in, on a loader of its own (tests give theirs). */
export function deferredPage(
  loader: ReturnType<typeof laterPagesLoader>,
  name: LaterPageName,
): ComponentType<object> {
  const page = deferredComponent(
    loader,
    (pages) => pages[name] as ComponentType<object>,
    ({ failed, onRetry }) => <LoadingPage failed={failed} onRetry={onRetry} />,
  );
  page.displayName = `LaterPage(${name})`;
  return page;
}

function deferredComponent<P extends object>(
  loader: ReturnType<typeof laterPagesLoader>,
  pick: (pages: LaterPages) => ComponentType<P>,
  placeholder: (retry: { failed: boolean; onRetry: () => void }) => ReactNode,
): ComponentType<P> {
  function Deferred(props: P) {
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
    if (pages !== undefined) return createElement(pick(pages), props);
    return placeholder({
      failed,
      onRetry: () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      },
    });
  }
  return Deferred;
}

function LoadingPage({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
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
          color={colors.text}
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
