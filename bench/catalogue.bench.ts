// Reading a 1,000-restaurant list body: bare JSON.parse against the whole read.
import { RestaurantService } from '../src/services/restaurantService';
import { generateCatalogueBody } from './fixtures/catalogueFixture';
import { compareRatio } from './harness';

export default async function catalogueBench(): Promise<void> {
  const body = generateCatalogueBody({
    restaurants: 1000,
    bannersPerRestaurant: 5,
    daysPerRestaurant: 7,
  });
  const listed = RestaurantService.readRestaurantList(body).length;
  console.log(`body ${(body.length / 1024).toFixed(0)} KiB, ${listed} of 1000 restaurants listed`);
  let sink = 0;
  await compareRatio({
    name: 'catalogue read (parse, fromJson, filter, sort) vs JSON.parse',
    baseline: {
      name: 'JSON.parse',
      fn: () => {
        sink += (JSON.parse(body) as { data: unknown[] }).data.length;
      },
    },
    candidate: {
      name: 'RestaurantService.readRestaurantList',
      fn: () => {
        sink += RestaurantService.readRestaurantList(body).length;
      },
    },
    target: 2,
    time: 2000,
  });
  if (sink < 0) console.log(sink);
}
