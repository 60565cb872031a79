import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { InternalErrorException } from '@/exception';
import type { KeptRecord } from '@/model/kept_record';
import { decideInitialLocation } from '@/router/initial_location';
import { go } from '@/router/navigation';
import { watchPendingPushActions } from '@/startup/foreground';
import { keptRecordAfter, showKeptRecord, watchConnectivity } from '@/startup/offline_start';
import { initPackageInfo } from '@/startup/package_info_state';
import { retrySignIn, type StartupOutcome } from '@/startup/startup';
import { OverlayHost } from '@/view/overlay/overlay_host';
import { prefetchLaterPages } from '@/view/page/later_page';

import { PhoneColumn } from './phone_column';
import { RootStack } from './root_stack';
import { runStartup, settledStartup, startWithView } from './root_startup';
import { StartupView } from './startup_view';
import { installWebScrollbars } from './web_scrollbars';

export const APP_TITLE = 'Lumora';
const LATER_PAGES_PREFETCH_DELAY_MS = 2000;
const STARTUP_VIEW_DELAY_MS = 300;

// Fonts are never waited for: Android embeds them (expo-font config plugin), the web page preloads
// them with font-display: swap (public/index.html), so the first screen paints at once.

type Phase =
  | { kind: 'starting' }
  | { kind: 'retrying' }
  | StartupOutcome
  /** A start that failed for the network, with the customer's kept record on offer. */
  | (StartupOutcome & { kind: 'failed'; kept: KeptRecord })
  /** Home shown read-only from the kept record. */
  | { kind: 'kept' };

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
    <PhoneColumn>
      <OverlayHost>{content}</OverlayHost>
    </PhoneColumn>
  );
}

function unexpectedStartupError(error: unknown) {
  // A fault of ours: logged by name, and shown as a server error with the same retry, since the
  // root has nothing else to fall back to.
  console.error('start-up failed', error instanceof Error ? error.name : typeof error);
  return new InternalErrorException();
}
