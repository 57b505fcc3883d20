// The home screen's derived lists over 1,000 restaurants (search, open/closed split, top rated,
// run every 5 s) against a bare JSON.parse of the same catalogue's body. The restaurants are
// the service's list, in the order it hands them to the screen.
import { installPorts } from '../../src/platform/registry';
import { deriveLists } from '../../src/screens/home/homeLists';
import { RestaurantService } from '../../src/services/restaurantService';
import { generateCatalogue } from '../fixtures/catalogueFixture';
import { note, runPairs } from './pairTiming';

async function main(): Promise<void> {
  installPorts({ log: { write: () => {} } });
  const catalogue = generateCatalogue({
    restaurants: 1000,
    bannersPerRestaurant: 3,
    daysPerRestaurant: 7,
    unlistedShare: 0,
  }) as { data: Record<string, unknown>[] };
  const body = JSON.stringify(catalogue);
  const restaurants = RestaurantService.readRestaurantList(body);
  const sample = deriveLists(restaurants, '');
  note(
    `${restaurants.length} restaurants: ${sample.open.length} open, ${sample.closed.length} closed, ` +
      `${sample.topRated.length} top rated`,
  );
  let sink = 0;
  const bareParse = {
    name: 'JSON.parse of the catalogue body',
    fn: () => {
      sink += (JSON.parse(body) as { data: unknown[] }).data.length;
    },
  };
  await runPairs([
    {
      name: 'home lists of 1,000, empty search / JSON.parse of the same catalogue',
      baseline: bareParse,
      candidate: {
        name: 'deriveLists(restaurants, "")',
        fn: () => {
          sink += deriveLists(restaurants, '').topRated.length;
        },
      },
      target: { hermes: 0.2, v8: 0.2 },
    },
    {
      name: 'home lists of 1,000, searching "a" / JSON.parse of the same catalogue',
      baseline: bareParse,
      candidate: {
        name: 'deriveLists(restaurants, " A ")',
        fn: () => {
          sink += deriveLists(restaurants, ' A ').open.length;
        },
      },
      target: { hermes: 0.2, v8: 0.2 },
    },
  ]);
  if (sink < 0) note(String(sink));
}

main().catch((error: unknown) => note(`failed: ${String(error)}`));
