import { positionFrom } from '../devicePosition';
import type { DevicePosition, GeolocationPort, LocationPermission } from '../ports/geolocationPort';
import { withTimeLimit } from '../timeLimit';

type BrowserPosition = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
};

type BrowserPositionError = { code: number; message: string };

type BrowserGeolocation = {
  getCurrentPosition(
    success: (position: BrowserPosition) => void,
    failure: (error: BrowserPositionError) => void,
    options: { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number },
  ): void;
};

type BrowserPermissions = {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: string }>;
};

type BrowserNavigator = { geolocation?: BrowserGeolocation; permissions?: BrowserPermissions };

const PERMISSION_DENIED = 1;

function browserNavigator(): BrowserNavigator {
  return (globalThis as { navigator?: BrowserNavigator }).navigator ?? {};
}

function geolocation(): BrowserGeolocation {
  const found = browserNavigator().geolocation;
  if (!found) throw new Error('This browser offers no geolocation');
  return found;
}

class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message || `Position unavailable (code ${code})`);
    this.name = 'PositionError';
  }
}

function locate(options: {
  enableHighAccuracy?: boolean;
  maximumAge?: number;
  timeout?: number;
}): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(
      (position) => resolve(positionFrom(position)),
      (error) => reject(new PositionError(error.code, error.message)),
      options,
    );
  });
}

/** The browser's navigator.geolocation. */
export const browserGeolocation: GeolocationPort = {
  async isLocationServiceEnabled() {
    return browserNavigator().geolocation !== undefined;
  },

  async checkPermission(): Promise<LocationPermission> {
    const permissions = browserNavigator().permissions;
    if (!permissions) return 'denied';
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      // A site the customer blocked is not asked again by the browser.
      if (state === 'granted') return 'whileInUse';
      if (state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'denied';
    }
  },

  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask when a position is first wanted; any answer other than a refusal means allowed.
    try {
      await locate({ enableHighAccuracy: false, maximumAge: Infinity });
      return 'whileInUse';
    } catch (error) {
      if (!(error instanceof PositionError)) throw error;
      return error.code === PERMISSION_DENIED ? 'denied' : 'whileInUse';
    }
  },

  async getLastKnownPosition() {
    try {
      // A cached position only: timeout 0 fails at once when there is none.
      return await locate({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  },

  getCurrentPosition(options) {
    // The browser's own timeout does not count the time a permission prompt is open.
    return withTimeLimit(
      locate({
        enableHighAccuracy: options.accuracy === 'high',
        maximumAge: 0,
        timeout: options.timeLimitMs,
      }),
      options.timeLimitMs,
      'position fix',
    );
  },

  async openLocationSettings() {
    // A web page cannot open the device's location settings.
    return false;
  },
};
