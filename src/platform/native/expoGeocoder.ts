import { geocodeAsync, reverseGeocodeAsync, type LocationGeocodedAddress } from 'expo-location';

import type { GeocoderPort, Placemark } from '../ports/geocoderPort';

const text = (value: string | null | undefined): string => value ?? '';

export function placemarkFrom(address: LocationGeocodedAddress): Placemark {
  return {
    name: text(address.name),
    street: text(address.street),
    isoCountryCode: text(address.isoCountryCode),
    country: text(address.country),
    postalCode: text(address.postalCode),
    administrativeArea: text(address.region),
    subAdministrativeArea: text(address.subregion),
    locality: text(address.city),
    subLocality: text(address.district),
    thoroughfare: text(address.street),
    subThoroughfare: text(address.streetNumber),
  };
}

export class NoGeocodeResultError extends Error {
  constructor() {
    super('No result found for the supplied address');
    this.name = 'NoGeocodeResultError';
  }
}

/** The platform geocoder through expo-location (Android's Geocoder). */
export const expoGeocoder: GeocoderPort = {
  async placemarkFromCoordinates(latitude, longitude) {
    const addresses = await reverseGeocodeAsync({ latitude, longitude });
    return (addresses ?? []).map(placemarkFrom);
  },

  async locationFromAddress(address) {
    const locations = await geocodeAsync(address);
    if (!locations || locations.length === 0) throw new NoGeocodeResultError();
    return locations.map((location) => ({
      latitude: location.latitude,
      longitude: location.longitude,
      timestamp: Date.now(),
    }));
  },
};
