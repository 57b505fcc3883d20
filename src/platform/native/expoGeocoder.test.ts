import * as Location from 'expo-location';

import { expoGeocoder } from './expoGeocoder';

jest.mock('expo-location', () => ({
  reverseGeocodeAsync: jest.fn(),
  geocodeAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

describe('expoGeocoder', () => {
  test("maps the library's address fields onto place mark fields, absent ones as ''", async () => {
    mocked.reverseGeocodeAsync.mockResolvedValue([
      {
        city: 'Hyderabad',
        district: 'Banjara Hills',
        streetNumber: '12',
        street: 'Road No. 12',
        region: 'Telangana',
        subregion: 'Hyderabad',
        country: 'India',
        postalCode: '500034',
        name: 'Taj Krishna',
        isoCountryCode: 'IN',
        timezone: null,
        formattedAddress: null,
      },
      {
        city: null,
        district: null,
        streetNumber: null,
        street: null,
        region: null,
        subregion: null,
        country: null,
        postalCode: null,
        name: null,
        isoCountryCode: null,
        timezone: null,
        formattedAddress: null,
      },
    ]);
    const placemarks = await expoGeocoder.placemarkFromCoordinates(17.41, 78.44);
    expect(mocked.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 17.41, longitude: 78.44 });
    expect(placemarks[0]).toEqual({
      name: 'Taj Krishna',
      street: 'Road No. 12',
      isoCountryCode: 'IN',
      country: 'India',
      postalCode: '500034',
      administrativeArea: 'Telangana',
      subAdministrativeArea: 'Hyderabad',
      locality: 'Hyderabad',
      subLocality: 'Banjara Hills',
      thoroughfare: 'Road No. 12',
      subThoroughfare: '12',
    });
    expect(Object.values(placemarks[1]).every((value) => value === '')).toBe(true);
  });

  test('a forward lookup that finds nothing fails', async () => {
    mocked.geocodeAsync.mockResolvedValue([]);
    await expect(expoGeocoder.locationFromAddress('Nowhere')).rejects.toThrow(
      'No result found for the supplied address',
    );
    mocked.geocodeAsync.mockResolvedValue([{ latitude: 18.5, longitude: 73.8 }]);
    await expect(expoGeocoder.locationFromAddress('Pune')).resolves.toEqual([
      { latitude: 18.5, longitude: 73.8, timestamp: expect.any(Number) },
    ]);
  });
});
