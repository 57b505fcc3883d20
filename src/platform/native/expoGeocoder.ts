import type { GeocoderPort } from '../ports/geocoderPort';

// Adapter still to be written; every call fails until then.
const missing = (): never => {
  throw new Error('expoGeocoder is not available yet');
};

export const expoGeocoder = new Proxy({}, { get: () => missing }) as unknown as GeocoderPort;
