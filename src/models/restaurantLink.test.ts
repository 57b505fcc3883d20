import { completeRestaurantLink } from './restaurantLink';

describe('completeRestaurantLink', () => {
  test.each([
    ['shop.example.com/menu', 'https://shop.example.com/menu'],
    ['http://shop.example.com', 'http://shop.example.com'],
    ['https://shop.example.com/a?b=1', 'https://shop.example.com/a?b=1'],
    ['  shop.example.com  ', 'https://shop.example.com'],
    [' https://shop.example.com ', 'https://shop.example.com'],
    ['HTTPS://shop.example.com', 'https://HTTPS://shop.example.com'],
    ['ftp://shop.example.com', 'https://ftp://shop.example.com'],
  ])('%j opens as %j', (url, expected) => {
    expect(completeRestaurantLink(url)).toBe(expected);
  });

  test.each(['', '   ', '\n\t', null, undefined])('%j is no link', (url) => {
    expect(completeRestaurantLink(url)).toBeNull();
  });
});
