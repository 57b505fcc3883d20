import type {
  CurrentPositionOptions,
  DevicePosition,
  GeolocationPort,
  LocationPermission,
} from '../../platform/ports/geolocationPort';

type Answer<T> = T | Error | (() => Promise<T>);

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

/** Geolocation port driven by its fields; every call is recorded in `calls`. */
export class FakeGeolocation implements GeolocationPort {
  serviceEnabled: Answer<boolean> = true;
  permission: Answer<LocationPermission> = 'whileInUse';
  /** What a permission request answers; the checked state follows it. */
  requestAnswer: Answer<LocationPermission> = 'whileInUse';
  lastKnown: Answer<DevicePosition | null> = null;
  current: Answer<DevicePosition> = { latitude: 17.385, longitude: 78.4867 };
  settingsOpened = 0;
  readonly calls: string[] = [];
  readonly positionOptions: CurrentPositionOptions[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return answer(this.serviceEnabled);
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return answer(this.permission);
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    const result = await answer(this.requestAnswer);
    this.permission = result;
    return result;
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    this.calls.push('getLastKnownPosition');
    return answer(this.lastKnown);
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    this.positionOptions.push(options);
    return answer(this.current);
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings');
    this.settingsOpened += 1;
    return true;
  }
}
