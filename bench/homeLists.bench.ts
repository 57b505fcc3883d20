// The home screen's derived lists over 1,000 restaurants against one bare pass of isOpenNow.
import { Restaurant } from '../src/models/restaurant';
import { deriveLists } from '../src/screens/home/homeLists';
import { generateCatalogue } from './fixtures/catalogueFixture';
import { compareRatio } from './harness';

export default async function homeListsBench(): Promise<void> {
  const catalogue = generateCatalogue({
    restaurants: 1000,
    bannersPerRestaurant: 3,
    daysPerRestaurant: 7,
    unlistedShare: 0,
  }) as { data: Record<string, unknown>[] };
  const restaurants = catalogue.data.map((json) => Restaurant.fromJson(json));
  const sample = deriveLists(restaurants, '');
  console.log(
    `${restaurants.length} restaurants: ${sample.open.length} open, ${sample.closed.length} closed, ` +
      `${sample.topRated.length} top rated`,
  );
  let sink = 0;
  await compareRatio({
    name: 'home derived lists (search, open/closed split, top rated) vs one isOpenNow pass',
    baseline: {
      name: 'isOpenNow over the list',
      fn: () => {
        for (const restaurant of restaurants) if (restaurant.isOpenNow()) sink += 1;
      },
    },
    candidate: {
      name: 'deriveLists with an empty search',
      fn: () => {
        sink += deriveLists(restaurants, '').topRated.length;
      },
    },
    target: 2,
    time: 2000,
  });
  await compareRatio({
    name: 'home derived lists with a search text vs one isOpenNow pass',
    baseline: {
      name: 'isOpenNow over the list',
      fn: () => {
        for (const restaurant of restaurants) if (restaurant.isOpenNow()) sink += 1;
      },
    },
    candidate: {
      name: 'deriveLists searching "a"',
      fn: () => {
        sink += deriveLists(restaurants, ' A ').open.length;
      },
    },
    target: 2,
    time: 2000,
  });
  if (sink < 0) console.log(sink);
}
