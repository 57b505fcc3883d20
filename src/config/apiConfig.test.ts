import { ApiConfig } from './apiConfig';
import { originForHost, settings } from './settings';

const base = `${originForHost(settings.catalogueHost)}/DARODEDIR/image/`;

describe('ApiConfig.resolveImageUrl', () => {
  test.each([
    ['catalog/a.jpg', `${base}catalog/a.jpg`],
    ['/image/catalog/a.jpg', `${base}catalog/a.jpg`],
    ['image/catalog/a.jpg', `${base}catalog/a.jpg`],
    ['  catalog/a.jpg\n', `${base}catalog/a.jpg`],
    ['//image/a.jpg', `${base}/image/a.jpg`],
    ['image/image/a.jpg', `${base}image/a.jpg`],
    ['images/a.jpg', `${base}images/a.jpg`],
    ['/', base],
    ['  https://cdn.example.in/a b.jpg  ', 'https://cdn.example.in/a b.jpg'],
    ['http://cdn.example.in/a.jpg', 'http://cdn.example.in/a.jpg'],
    ['HTTPS://cdn.example.in/a.jpg', `${base}HTTPS://cdn.example.in/a.jpg`],
    ['https:/cdn.example.in/a.jpg', `${base}https:/cdn.example.in/a.jpg`],
    ['', ''],
    ['   ', ''],
  ])('%j resolves to %j', (path, url) => {
    expect(ApiConfig.resolveImageUrl(path)).toBe(url);
  });
});
