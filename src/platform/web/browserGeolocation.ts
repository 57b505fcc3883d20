import type { GeolocationPort } from '../ports/geolocationPort';

// Adapter still to be written; every call fails until then.
const missing = (): never => {
  throw new Error('browserGeolocation is not available yet');
};

export const browserGeolocation = new Proxy(
  {},
  { get: () => missing },
) as unknown as GeolocationPort;
