import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity';

// NetInfo on Android (the system's network callback) and on the web (navigator.onLine and its
// events). Only "no network at all" counts: its reachability check would send requests of its own
// to a host of its choosing, and with the check off it reports the internet as unreachable. A
// network without the internet shows itself in the app's own requests (polls, the sign-in).
let configured = false;

function configure() {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

function online(state: NetInfoState): boolean {
  return state.isConnected !== false;
}

export function createPlatformConnectivity(): Connectivity {
  return {
    isOnline: async () => {
      configure();
      return online(await NetInfo.fetch());
    },
    subscribe: (listener) => {
      configure();
      return NetInfo.addEventListener((state) => listener(online(state)));
    },
  };
}
