import { checkSavedFileName, type SavedFilesPort } from '../ports/savedFilesPort';
import { MemorySavedFiles } from './MemorySavedFiles';

/** Where saved files sit in the page's origin: never fetched, only matched in the cache. */
const PATH_PREFIX = '/__saved-files/';

/**
 * Saved files in the browser's Cache Storage, one entry per name in a cache of their own.
 * Without Cache Storage (an insecure page) they are kept in memory for the tab's life.
 */
export function createCacheStorageSavedFiles(
  cacheName = 'talivo-saved-files',
  storage: CacheStorage | undefined = globalThis.caches,
  origin: string = globalThis.location?.origin ?? 'http://localhost',
): SavedFilesPort {
  if (!storage) return new MemorySavedFiles();
  const keyOf = (name: string) => new URL(PATH_PREFIX + name, origin).href;
  const open = () => storage.open(cacheName);
  return {
    async read(name) {
      checkSavedFileName(name);
      const response = await (await open()).match(keyOf(name));
      return response ? response.text() : null;
    },
    async write(name, text) {
      checkSavedFileName(name);
      const response = new Response(text, {
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      });
      // One put replaces the entry whole.
      await (await open()).put(keyOf(name), response);
    },
    async remove(name) {
      checkSavedFileName(name);
      await (await open()).delete(keyOf(name));
    },
    async names() {
      const requests = await (await open()).keys();
      return requests
        .map((request) => new URL(request.url).pathname)
        .filter((path) => path.startsWith(PATH_PREFIX))
        .map((path) => path.slice(PATH_PREFIX.length));
    },
  };
}
