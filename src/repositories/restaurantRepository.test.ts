import { installPorts } from '../platform/registry';
import { RESTAURANT_LIST_ENDPOINT } from '../services/restaurantService';
import { RestaurantRepository } from './restaurantRepository';

describe('RestaurantRepository.getRestaurants', () => {
  test('asks the list service with the filter and the pincode', async () => {
    const urls: string[] = [];
    installPorts({
      http: {
        get: async (url) => {
          urls.push(url);
          return {
            status: 200,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              status: 'success',
              data: [
                { id: 'b', sequence: 2 },
                { id: 'a', sequence: 1 },
              ],
            }),
          };
        },
      },
    });
    const list = await RestaurantRepository.getRestaurants('0', '500001');
    expect(urls).toEqual([`${RESTAURANT_LIST_ENDPOINT}&pincode=500001&is_veg=0`]);
    expect(list.map((r) => r.id)).toEqual(['a', 'b']);
  });

  test('passes the service failure on unchanged', async () => {
    const failure = new Error('socket hang up');
    installPorts({ http: { get: () => Promise.reject(failure) } });
    await expect(RestaurantRepository.getRestaurants(undefined, '500001')).rejects.toBe(failure);
  });
});
