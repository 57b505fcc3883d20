/**
 * Stand-in for the Google Geocoding web service (JSON output): reverse lookup (latlng=) and
 * address search (address=) over a small gazetteer of Hyderabad areas.
 */
import type { JsonObject } from './catalogue';

interface Place {
  id: string;
  /** Area (sub-locality) name. */
  name: string;
  aliases: string[];
  /** Main road of the area, used for street-level reverse results. */
  route: string;
  district: string;
  postalCode: string;
  latitude: number;
  longitude: number;
}

const CITY = 'Hyderabad';
const STATE = 'Telangana';
const STATE_SHORT = 'TG';
const COUNTRY = 'India';
const CITY_CENTRE = { latitude: 17.385, longitude: 78.4867 };

export const PLACES: readonly Place[] = [
  {
    id: 'madhapur',
    name: 'Madhapur',
    aliases: ['madhapur', 'ayyappa society'],
    route: 'Hitech City Main Road',
    district: 'Ranga Reddy',
    postalCode: '500081',
    latitude: 17.4483,
    longitude: 78.3915,
  },
  {
    id: 'hitec-city',
    name: 'HITEC City',
    aliases: ['hitec city', 'hitech city', 'cyber towers'],
    route: 'Cyber Towers Road',
    district: 'Ranga Reddy',
    postalCode: '500081',
    latitude: 17.4435,
    longitude: 78.3772,
  },
  {
    id: 'kondapur',
    name: 'Kondapur',
    aliases: ['kondapur'],
    route: 'Botanical Garden Road',
    district: 'Ranga Reddy',
    postalCode: '500084',
    latitude: 17.46,
    longitude: 78.357,
  },
  {
    id: 'gachibowli',
    name: 'Gachibowli',
    aliases: ['gachibowli'],
    route: 'Old Mumbai Highway',
    district: 'Ranga Reddy',
    postalCode: '500032',
    latitude: 17.4401,
    longitude: 78.3489,
  },
  {
    id: 'jubilee-hills',
    name: 'Jubilee Hills',
    aliases: ['jubilee hills'],
    route: 'Road No. 36',
    district: 'Hyderabad',
    postalCode: '500033',
    latitude: 17.4326,
    longitude: 78.4071,
  },
  {
    id: 'banjara-hills',
    name: 'Banjara Hills',
    aliases: ['banjara hills', 'banjara'],
    route: 'Road No. 12',
    district: 'Hyderabad',
    postalCode: '500034',
    latitude: 17.4156,
    longitude: 78.4347,
  },
];

/** Farther than this from every area, a reverse lookup finds nothing. */
const REVERSE_RADIUS_KM = 25;
/** Closer than this to an area's centre, a reverse lookup names its main road. */
const STREET_RADIUS_KM = 1.5;

type Component = { long_name: string; short_name: string; types: string[] };

const component = (name: string, types: string[], short = name): Component => ({
  long_name: name,
  short_name: short,
  types,
});

function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const p = Math.PI / 180;
  const a =
    0.5 -
    Math.cos((bLat - aLat) * p) / 2 +
    (Math.cos(aLat * p) * Math.cos(bLat * p) * (1 - Math.cos((bLng - aLng) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

function geometry(latitude: number, longitude: number, locationType: string, span: number) {
  return {
    location: { lat: latitude, lng: longitude },
    location_type: locationType,
    viewport: {
      northeast: { lat: round(latitude + span), lng: round(longitude + span) },
      southwest: { lat: round(latitude - span), lng: round(longitude - span) },
    },
  };
}

const round = (value: number) => Math.round(value * 1e7) / 1e7;

function areaComponents(place: Place, withPostalCode: boolean): Component[] {
  const components = [
    component(place.name, ['political', 'sublocality', 'sublocality_level_1']),
    component(CITY, ['locality', 'political']),
    component(place.district, ['administrative_area_level_2', 'political']),
    component(STATE, ['administrative_area_level_1', 'political'], STATE_SHORT),
    component(COUNTRY, ['country', 'political'], 'IN'),
  ];
  if (withPostalCode) components.push(component(place.postalCode, ['postal_code']));
  return components;
}

function areaResult(place: Place): JsonObject {
  return {
    address_components: areaComponents(place, true),
    formatted_address: `${place.name}, ${CITY}, ${STATE} ${place.postalCode}, ${COUNTRY}`,
    geometry: geometry(place.latitude, place.longitude, 'APPROXIMATE', 0.012),
    place_id: `demo-area-${place.id}`,
    types: ['political', 'sublocality', 'sublocality_level_1'],
  };
}

function streetResult(place: Place, latitude: number, longitude: number): JsonObject {
  return {
    address_components: [component(place.route, ['route']), ...areaComponents(place, true)],
    formatted_address: `${place.route}, ${place.name}, ${CITY}, ${STATE} ${place.postalCode}, ${COUNTRY}`,
    geometry: geometry(latitude, longitude, 'GEOMETRIC_CENTER', 0.0014),
    place_id: `demo-route-${place.id}`,
    types: ['route'],
  };
}

function postalCodeResult(place: Place): JsonObject {
  return {
    address_components: [
      component(place.postalCode, ['postal_code']),
      component(CITY, ['locality', 'political']),
      component(STATE, ['administrative_area_level_1', 'political'], STATE_SHORT),
      component(COUNTRY, ['country', 'political'], 'IN'),
    ],
    formatted_address: `${CITY}, ${STATE} ${place.postalCode}, ${COUNTRY}`,
    geometry: geometry(place.latitude, place.longitude, 'APPROXIMATE', 0.03),
    place_id: `demo-postcode-${place.postalCode}`,
    types: ['postal_code'],
  };
}

function cityResult(): JsonObject {
  return {
    address_components: [
      component(CITY, ['locality', 'political']),
      component(CITY, ['administrative_area_level_2', 'political']),
      component(STATE, ['administrative_area_level_1', 'political'], STATE_SHORT),
      component(COUNTRY, ['country', 'political'], 'IN'),
    ],
    formatted_address: `${CITY}, ${STATE}, ${COUNTRY}`,
    geometry: geometry(CITY_CENTRE.latitude, CITY_CENTRE.longitude, 'APPROXIMATE', 0.25),
    place_id: 'demo-city-hyderabad',
    types: ['locality', 'political'],
  };
}

/** Results of a reverse lookup, most precise first, as the real service orders them. */
export function reverseLookup(latitude: number, longitude: number): JsonObject[] {
  let nearest: Place | undefined;
  let nearestKm = Infinity;
  for (const place of PLACES) {
    const km = distanceKm(latitude, longitude, place.latitude, place.longitude);
    if (km < nearestKm) {
      nearest = place;
      nearestKm = km;
    }
  }
  if (!nearest || nearestKm > REVERSE_RADIUS_KM) return [];
  const results = [areaResult(nearest), postalCodeResult(nearest), cityResult()];
  if (nearestKm <= STREET_RADIUS_KM) results.unshift(streetResult(nearest, latitude, longitude));
  return results;
}

const normalise = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/** How well a place answers a query: 0 best, null for no match. */
function matchRank(place: Place, words: string): number | null {
  const names = [place.name, ...place.aliases].map(normalise);
  if (names.includes(words)) return 0;
  if (names.some((name) => name.startsWith(words))) return 1;
  if (names.some((name) => name.includes(words) || words.includes(name))) return 2;
  const route = normalise(place.route);
  if (route.includes(words) || words.includes(route)) return 3;
  return null;
}

/** Results of an address search: matching areas (best first), else a postal code or the city. */
export function searchAddress(query: string): JsonObject[] {
  const words = normalise(query);
  if (words === '') return [];
  const ranked = PLACES.map((place) => ({ place, rank: matchRank(place, words) }))
    .filter((entry): entry is { place: Place; rank: number } => entry.rank !== null)
    .sort((a, b) => a.rank - b.rank);
  if (ranked.length > 0) return ranked.map((entry) => areaResult(entry.place));
  const byCode = PLACES.find((place) => words.includes(place.postalCode));
  if (byCode) return [postalCodeResult(byCode)];
  if (normalise(CITY).includes(words) || words.includes(normalise(CITY))) return [cityResult()];
  return [];
}

export interface GeocodeAnswer {
  status: number;
  body: JsonObject;
}

/** Answer of /maps/api/geocode/json for the query parameters, checked against `apiKey`. */
export function geocode(params: URLSearchParams, apiKey: string): GeocodeAnswer {
  const denied = (message: string): GeocodeAnswer => ({
    status: 200,
    body: { error_message: message, results: [], status: 'REQUEST_DENIED' },
  });
  const invalid = (message: string): GeocodeAnswer => ({
    status: 400,
    body: { error_message: message, results: [], status: 'INVALID_REQUEST' },
  });
  const key = params.get('key');
  if (!key) {
    return denied(
      'You must use an API key to authenticate each request to Google Maps Platform APIs. ' +
        'For additional information, please refer to http://g.co/dev/maps-no-account',
    );
  }
  if (key !== apiKey) return denied('The provided API key is invalid. ');
  const found = (results: JsonObject[]): GeocodeAnswer => ({
    status: 200,
    body: results.length > 0 ? { results, status: 'OK' } : { results: [], status: 'ZERO_RESULTS' },
  });
  const latlng = params.get('latlng');
  if (latlng !== null) {
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
    const latitude = match ? Number(match[1]) : NaN;
    const longitude = match ? Number(match[2]) : NaN;
    if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) {
      return invalid("Invalid request. Invalid 'latlng' parameter.");
    }
    return found(reverseLookup(latitude, longitude));
  }
  const address = params.get('address');
  if (address !== null && address.trim() !== '') return found(searchAddress(address));
  return invalid(
    "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
  );
}
