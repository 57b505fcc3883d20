import type { NetInfoState, NetInfoSubscription } from '@react-native-community/netinfo';

import { ConnectivityChecker, type ChangeSignal } from '../../services/connectivityChecker';
import type { ConnectivityPort } from '../ports/connectivityPort';

type AddNetInfoListener = (listener: (state: NetInfoState) => void) => NetInfoSubscription;

/** The network library, loaded on first use so a build without its native module still starts. */
function loadNetInfoListener(): AddNetInfoListener | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const netInfo = require('@react-native-community/netinfo');
    return (netInfo.default ?? netInfo).addEventListener;
  } catch {
    return null;
  }
}

/**
 * Network type changes (Wi-Fi to mobile, link lost) from the platform, as a hint to check at once
 * instead of at the next tick. The state sent right after subscribing is the baseline, not a change.
 */
export function netInfoChangeSignal(
  addListener: () => AddNetInfoListener | null = loadNetInfoListener,
): ChangeSignal {
  return (onChange) => {
    const subscribe = addListener();
    if (!subscribe) return () => {};
    let last: string | null = null;
    return subscribe((state) => {
      const key = `${state.type}/${String(state.isConnected)}`;
      if (last !== null && key !== last) onChange();
      last = key;
    });
  };
}

/** TCP probes on the device's socket port, also woken by the platform's network events. */
export const socketConnectivity: ConnectivityPort = new ConnectivityChecker({
  changeSignal: netInfoChangeSignal(),
});
