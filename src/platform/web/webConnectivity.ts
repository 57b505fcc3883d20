import {
  PollingConnectivity,
  type ChangeSignal,
  type PollingOptions,
} from '../../services/connectivityChecker';
import type { ConnectivityPort } from '../ports/connectivityPort';

type ProbeFetch = (url: string, init: RequestInit) => Promise<unknown>;

interface OnlineEvents {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export interface BrowserConnectivityOptions extends PollingOptions {
  /** The browser's own idea of the link; false means offline without asking the network. */
  isOnline?: () => boolean;
  /** Address asked to answer: the page's own origin. Null skips the request. */
  probeUrl?: () => string | null;
  fetch?: ProbeFetch;
  timeoutMs?: number;
  /** Where the browser's "online" and "offline" events arrive. */
  events?: OnlineEvents | null;
}

type ProbeOptions = Required<Omit<BrowserConnectivityOptions, keyof PollingOptions>>;

/**
 * A browser cannot open TCP connections, so this asks the page's own origin with a HEAD request
 * (any answer counts, errors and time-outs do not), after the browser's online flag. The
 * browser's "online" and "offline" events start a check at once.
 */
class BrowserConnectivity extends PollingConnectivity {
  constructor(
    private readonly _options: ProbeOptions,
    periodMs: number | undefined,
  ) {
    super({ periodMs, changeSignal: onlineEventsSignal(_options.events) });
  }

  async hasConnection(): Promise<boolean> {
    if (!this._options.isOnline()) return false;
    const url = this._options.probeUrl();
    if (url === null) return true;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._options.timeoutMs);
    try {
      await this._options.fetch(url, {
        method: 'HEAD',
        cache: 'no-store',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

function onlineEventsSignal(events: OnlineEvents | null): ChangeSignal | undefined {
  if (!events) return undefined;
  return (onChange) => {
    events.addEventListener('online', onChange);
    events.addEventListener('offline', onChange);
    return () => {
      events.removeEventListener('online', onChange);
      events.removeEventListener('offline', onChange);
    };
  };
}

export function createBrowserConnectivity(
  options: BrowserConnectivityOptions = {},
): ConnectivityPort {
  const hasWindow = typeof window !== 'undefined';
  const probe: ProbeOptions = {
    isOnline:
      options.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false),
    probeUrl:
      options.probeUrl ??
      (() => {
        const origin = hasWindow ? window.location?.origin : undefined;
        return origin && origin !== 'null' ? `${origin}/` : null;
      }),
    fetch: options.fetch ?? ((url, init) => fetch(url, init)),
    timeoutMs: options.timeoutMs ?? 10_000,
    events: options.events !== undefined ? options.events : hasWindow ? window : null,
  };
  return new BrowserConnectivity(probe, options.periodMs);
}

export const webConnectivity: ConnectivityPort = createBrowserConnectivity();
