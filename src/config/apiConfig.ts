import { originForHost, settings } from './settings';

/** Folder of the catalogue's images on the catalogue server. */
const IMAGE_FOLDER_BASE = `${originForHost(settings.catalogueHost)}/DARODEDIR/image/`;

const IMAGE_PREFIX = 'image/';

/** Catalogue image addresses. */
export class ApiConfig {
  private constructor() {}

  /**
   * Turns a catalogue image path into a URL: absolute http(s) URLs pass through (trimmed), other
   * paths are placed under the image folder, dropping one leading "/" and one leading "image/".
   * An empty or blank path gives "".
   */
  static resolveImageUrl(path: string): string {
    let rest = typeof path === 'string' ? path.trim() : '';
    if (rest === '') return '';
    if (rest.startsWith('http://') || rest.startsWith('https://')) return rest;
    if (rest.startsWith('/')) rest = rest.slice(1);
    if (rest.startsWith(IMAGE_PREFIX)) rest = rest.slice(IMAGE_PREFIX.length);
    return IMAGE_FOLDER_BASE + rest;
  }
}
