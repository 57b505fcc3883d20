import type { GeolocationPort } from '../ports/geolocationPort';

// Adapter still to be written; every call fails until then.
const missing = (): never => {
  throw new Error('expoGeolocation is not available yet');
};

export const expoGeolocation = new Proxy({}, { get: () => missing }) as unknown as GeolocationPort;
