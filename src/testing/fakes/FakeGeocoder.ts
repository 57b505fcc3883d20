import type { GeocodedLocation, GeocoderPort, Placemark } from '../../platform/ports/geocoderPort';

/** A place mark with every field '' except the given ones. */
export function placemark(fields: Partial<Placemark> = {}): Placemark {
  return {
    name: '',
    street: '',
    isoCountryCode: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    ...fields,
  };
}

type Reverse = (latitude: number, longitude: number) => Promise<Placemark[]>;
type Forward = (address: string) => Promise<GeocodedLocation[]>;

/**
 * Device geocoder for tests. By default it knows nothing: reverse lookups give [] and
 * forward lookups fail as the platform does when nothing is found. Tests replace
 * `reverse` / `forward`, or use the helpers.
 */
export class FakeGeocoder implements GeocoderPort {
  reverse: Reverse = async () => [];
  forward: Forward = async () => {
    throw new Error('No result found for the supplied address');
  };
  readonly reverseCalls: [number, number][] = [];
  readonly forwardCalls: string[] = [];

  /** Every reverse lookup answers these place marks. */
  answerReverse(...placemarks: Placemark[]): this {
    this.reverse = async () => placemarks;
    return this;
  }

  /** Every forward lookup answers these coordinates. */
  answerForward(...points: [number, number][]): this {
    this.forward = async () =>
      points.map(([latitude, longitude]) => ({ latitude, longitude, timestamp: 0 }));
    return this;
  }

  /** Both lookups fail with this error. */
  failWith(error: Error): this {
    this.reverse = async () => {
      throw error;
    };
    this.forward = async () => {
      throw error;
    };
    return this;
  }

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.reverseCalls.push([latitude, longitude]);
    return this.reverse(latitude, longitude);
  }

  locationFromAddress(address: string): Promise<GeocodedLocation[]> {
    this.forwardCalls.push(address);
    return this.forward(address);
  }
}
