import { Stack, usePathname, useRootNavigationState } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { getIt } from '@/di/service_locator';
import { InternalErrorException } from '@/exception';
import { initI18n } from '@/i18n/i18n';
import type { KeptRecord } from '@/model/kept_record';
import { decideInitialLocation, initialLocation } from '@/router/initial_location';
import { go } from '@/router/navigation';
import { useNavigationTracking } from '@/router/navigation_tracking';
import { watchPendingPushActions } from '@/startup/foreground';
import { keptRecordAfter, showKeptRecord, watchConnectivity } from '@/startup/offline_start';
import { initPackageInfo } from '@/startup/package_info_state';
import { retrySignIn, startApp, type StartupOutcome } from '@/startup/startup';
import { configureStoreRules } from '@/store/store_rules';
import { OverlayHost } from '@/view/overlay/overlay_host';
import { screenFrame } from '@/view/overlay/screen_frame';
import { prefetchLaterPages } from '@/view/page/later_page';
import { colors, themeData } from '@/view/theme/app_theme';
import { AppThemeProvider } from '@/view/theme/theme_provider';

import { StartupView } from './startup_view';
import { viewParts } from './view_parts';

export const APP_TITLE = 'Lumora';
/** On a wide browser window the app is a phone-width column. */
export const MAX_COLUMN_WIDTH = 480;
const LATER_PAGES_PREFETCH_DELAY_MS = 2000;
const STARTUP_VIEW_DELAY_MS = 300;

// Fonts are never waited for: Android embeds them (expo-font config plugin), the web page preloads
// them with font-display: swap (public/index.html), so the first screen paints at once.

configureStoreRules();
initI18n();
SplashScreen.preventAutoHideAsync().catch(() => undefined);

type Phase =
  | { kind: 'starting' }
  | { kind: 'retrying' }
  | StartupOutcome
  /** A start that failed for the network, with the customer's kept record on offer. */
  | (StartupOutcome & { kind: 'failed'; kept: KeptRecord })
  /** Home shown read-only from the kept record. */
  | { kind: 'kept' };

// Start-up runs once per process, whatever the root's mounts (a second mount of the same root,
// as in development, joins the run already going).
type Start = (onStoredSignIn?: () => void) => Promise<StartupOutcome>;

let startup:
  | {
      start: Start;
      outcome: Promise<StartupOutcome>;
      settled?: StartupOutcome;
    }
  | undefined;

function runStartup(start: Start, onStoredSignIn?: () => void): Promise<StartupOutcome> {
  if (startup?.start !== start) {
    const outcome = start(onStoredSignIn);
    const run: NonNullable<typeof startup> = { start, outcome };
    startup = run;
    outcome.then(
      (settled) => {
        run.settled = settled;
      },
      () => {
        if (startup === run) startup = undefined;
      },
    );
  }
  return startup.outcome;
}

/** The outcome of a start-up that ended before the root was first drawn. */
function settledStartup(start: Start): StartupOutcome | undefined {
  return startup?.start === start ? startup.settled : undefined;
}

const startWithView: Start = (onStoredSignIn) => startApp(getIt(), {}, viewParts, onStoredSignIn);

// Set once the router loads the root layout, which it does just before it reads the address.
let rootLayoutLoaded = false;

/**
 * Begins the start-up before the root is first drawn, so that the silent sign-in and the
 * customer's load are on the network while the router and the root render; the root joins it.
 * Called by the root layout's module.
 */
export function beginStartup(start: Start = startWithView): void {
  rootLayoutLoaded = true;
  runStartup(start).catch(() => undefined);
}

/**
 * The web entry's start, before the router exists: a start-up that ends before the router reads
 * the address (a signed-out start needs only the storage) puts its first location there, so the
 * router opens on that screen instead of on "/" and a redirect from it. One that goes to the
 * network with a stored sign-in puts home there meanwhile, the likely first screen; should the
 * sign-in be refused, the root moves on to sign-in without drawing anything of home.
 */
export function beginStartupBeforeRouter(
  setAddress: (path: string) => void,
  start: Start = startWithView,
): void {
  const likelyHome = () => {
    if (!rootLayoutLoaded) setAddress('/home');
  };
  runStartup(start, likelyHome).then(
    (outcome) => {
      if (rootLayoutLoaded) return;
      if (outcome.kind !== 'signedIn' && outcome.kind !== 'signedOut') return;
      setAddress(decideInitialLocation(outcome.kind === 'signedIn'));
    },
    () => undefined,
  );
}

interface LumoraAppProps {
  start?: () => Promise<StartupOutcome>;
  retry?: () => Promise<StartupOutcome>;
  offline?: OfflineStart;
}

/** Reading without a network. */
export interface OfflineStart {
  /** Told how each start ended: the record a failed start offers, if any. */
  keptRecord(outcome: StartupOutcome): Promise<KeptRecord | null>;
  /** Puts the record into the stores, read-only. */
  show(record: KeptRecord): void;
  /** Follows the device's network once the start has decided; returns the stop. */
  watch(): () => void;
}

const offlineStart: OfflineStart = {
  keptRecord: (outcome) => keptRecordAfter(outcome),
  show: (record) => showKeptRecord(record),
  watch: () => watchConnectivity(() => go('/sign-in')),
};

/** The root: locale, theme, overlays, start-up and then the route table. It reads no store. */
export function LumoraApp({
  start = startWithView,
  retry = retrySignIn,
  offline = offlineStart,
}: LumoraAppProps) {
  // A start-up that has ended already (a signed-out start decides from the storage alone, before
  // the router has initialised) is drawn at once, without a first pass of nothing.
  const [phase, setPhase] = useState<Phase>(() => settledStartup(start) ?? { kind: 'starting' });
  const ready = phase.kind === 'signedIn' || phase.kind === 'signedOut' || phase.kind === 'kept';
  const started = phase.kind !== 'starting' && phase.kind !== 'retrying';
  // A start that decides quickly goes straight to its first screen: the logo and the loading
  // animation are drawn only once it takes a while (Android's splash covers the wait meanwhile).
  const [slowStart, setSlowStart] = useState(false);
  useEffect(() => {
    if (phase.kind !== 'starting') return;
    const timer = setTimeout(() => setSlowStart(true), STARTUP_VIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase.kind]);

  // A start that failed for the network offers the kept record, when there is one; the record is
  // read only then.
  const [settle] = useState(() => (outcome: StartupOutcome) => {
    setPhase(outcome);
    offline.keptRecord(outcome).then(
      (kept) => {
        if (kept !== null) setPhase((now) => (now === outcome ? { ...outcome, kept } : now));
      },
      () => undefined,
    );
  });

  useEffect(() => {
    runStartup(start).then(settle, (error: unknown) =>
      setPhase({ kind: 'failed', error: unexpectedStartupError(error) }),
    );
  }, [start, settle]);

  // The device's network, once the start has decided: a failed start signs in when it returns.
  useEffect(() => {
    if (!started) return;
    return offline.watch();
  }, [started, offline]);

  // The installed version, shown by sign-in and about.
  useEffect(() => {
    void initPackageInfo();
  }, []);

  // A pending push action is picked up on each return to the foreground, from the root's creation
  // on: also while start-up runs or its failure is shown.
  useEffect(() => watchPendingPushActions(), []);

  useEffect(() => {
    if (phase.kind !== 'starting') SplashScreen.hideAsync().catch(() => undefined);
  }, [phase.kind]);

  // The later screens' code, once the first screen has had the network and the processor to itself.
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(prefetchLaterPages, LATER_PAGES_PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      installWebScrollbars(document);
    }
  }, []);

  const onRetry = () => {
    setPhase({ kind: 'retrying' });
    retry().then(settle, (error: unknown) =>
      setPhase({ kind: 'failed', error: unexpectedStartupError(error) }),
    );
  };

  let content: ReactNode;
  if (ready) {
    decideInitialLocation(phase.kind !== 'signedOut');
    content = <RootStack />;
  } else if (phase.kind === 'failed') {
    const kept = 'kept' in phase ? phase.kept : undefined;
    const onShowKept =
      kept === undefined
        ? undefined
        : () => {
            offline.show(kept);
            setPhase({ kind: 'kept' });
          };
    content = <StartupView error={phase.error} onRetry={onRetry} onShowKept={onShowKept} />;
  } else if (phase.kind === 'retrying' || slowStart) {
    content = <StartupView />;
  } else {
    content = null;
  }

  return (
    <AppThemeProvider>
      <PhoneColumn>
        <OverlayHost>{content}</OverlayHost>
      </PhoneColumn>
    </AppThemeProvider>
  );
}

function unexpectedStartupError(error: unknown) {
  // A fault of ours: logged by name, and shown as a server error with the same retry, since the
  // root has nothing else to fall back to.
  console.error('start-up failed', error instanceof Error ? error.name : typeof error);
  return new InternalErrorException();
}

// The theme's scroll bars: always shown, 10 wide, thumb and track in the theme's colours.
function installWebScrollbars(doc: Document) {
  if (doc.getElementById('lumora-scrollbars') !== null) return;
  const { thickness, thumb, track } = themeData.scrollbar;
  const style = doc.createElement('style');
  style.id = 'lumora-scrollbars';
  style.textContent = [
    `* { scrollbar-color: ${thumb} ${track}; }`,
    `::-webkit-scrollbar { width: ${thickness}px; height: ${thickness}px; }`,
    `::-webkit-scrollbar-thumb { background: ${thumb}; border-radius: ${thickness / 2}px; }`,
    `::-webkit-scrollbar-track { background: ${track}; }`,
  ].join('\n');
  doc.head.appendChild(style);
}

function RootStack() {
  useNavigationTracking();
  const pathname = usePathname();
  // The first location is decided by start-up, not by the address the page was opened at.
  const firstPath = useRef(pathname);
  const checked = useRef(false);
  // Until then only the first location is drawn: a screen the page was opened at is never mounted
  // for a customer who may not be signed in, nor home for one whose stored sign-in was refused.
  const [shown, setShown] = useState(() => pathname === '/' || pathname === initialLocation());
  if (!shown && pathname === initialLocation()) setShown(true);
  const navigationReady = useRootNavigationState()?.key !== undefined;
  useEffect(() => {
    if (!navigationReady || checked.current) return;
    checked.current = true;
    const opened = firstPath.current;
    if (opened !== '/' && opened !== initialLocation()) go(initialLocation());
  }, [navigationReady]);
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.surface } }}
      screenLayout={shown ? screenFrame : drawNothing}
    >
      <Stack.Screen name="index" options={{ animation: 'none' }} />
      <Stack.Screen name="(shell)" options={{ animation: 'none' }} />
    </Stack>
  );
}

const drawNothing = () => <></>;

function PhoneColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.backdrop },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_COLUMN_WIDTH,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
});
