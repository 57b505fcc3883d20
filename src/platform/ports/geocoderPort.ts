/** Place mark of a reverse lookup; every field is '' when the platform has no value. */
export interface Placemark {
  name: string;
  street: string;
  isoCountryCode: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

export interface GeocodedLocation {
  latitude: number;
  longitude: number;
  timestamp: number;
}

export interface GeocoderPort {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
  /** Rejects when nothing is found. */
  locationFromAddress(address: string): Promise<GeocodedLocation[]>;
}
