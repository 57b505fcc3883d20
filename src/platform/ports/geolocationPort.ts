export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  timestamp?: number;
}

export interface CurrentPositionOptions {
  accuracy: 'high';
  distanceFilter: number;
  timeLimitMs: number;
}

export interface GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** Rejects when no fix arrives within options.timeLimitMs. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition>;
  openLocationSettings(): Promise<boolean>;
}
