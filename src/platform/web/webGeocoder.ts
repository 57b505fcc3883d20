import type { GeocoderPort } from '../ports/geocoderPort';

const unavailable = async (): Promise<never> => {
  throw new Error('The device geocoder is not available in a browser');
};

/** Browsers have no geocoder of their own; callers fall back to the web service. */
export const webGeocoder: GeocoderPort = {
  placemarkFromCoordinates: unavailable,
  locationFromAddress: unavailable,
};
