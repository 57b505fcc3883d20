/** @jest-environment node */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { AppSession, KONDAPUR } from './appSession';
import { waitFor } from './waits';

const app = new AppSession();

/** The app's one icon family, as the web build names its font. */
const ICON_FAMILY = 'material';
type IconName = keyof typeof MaterialIcons.glyphMap;
const GLYPHS = MaterialIcons.glyphMap as Record<IconName, number>;
const GLYPH_CODES = new Set(Object.values(GLYPHS));

interface ShownIcon {
  family: string;
  text: string;
  /** Whether the page has loaded a font face of that family. */
  loaded: boolean;
}

/**
 * Every shown element that draws with a font of its own rather than the system's: its family,
 * its text and whether a face of that family is loaded. Text in the system fonts is left out.
 */
const SHOWN_ICON_FONT_TEXT = `(() => {
  const loaded = new Set();
  const known = new Set();
  document.fonts.forEach((face) => {
    const family = face.family.replace(/^["']|["']$/g, '');
    known.add(family);
    if (face.status === 'loaded') loaded.add(family);
  });
  const systemFont = getComputedStyle(document.body).fontFamily.split(',')[0].trim();
  const shown = [];
  for (const element of document.querySelectorAll('body *')) {
    if (element.childElementCount !== 0 || !element.textContent) continue;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if (element.closest('iframe')) continue;
    const family = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    if (!known.has(family) && !/icon|material|awesome/i.test(family)) continue;
    if (family === systemFont) continue;
    shown.push({ family, text: element.textContent, loaded: loaded.has(family) });
  }
  return shown;
})()`;

/** What is wrong with one shown icon, or null: another family, no face loaded, no such glyph. */
function iconProblem(icon: ShownIcon): string | null {
  const codes = [...icon.text].map((char) => char.codePointAt(0) ?? 0);
  const described = `${icon.family} ${codes.map((code) => `U+${code.toString(16)}`).join(' ')}`;
  if (icon.family !== ICON_FAMILY) return `${described}: not the app's icon family`;
  if (!icon.loaded) return `${described}: its font is not loaded`;
  if (codes.length !== 1 || !GLYPH_CODES.has(codes[0])) return `${described}: no such glyph`;
  return null;
}

async function shownIcons(): Promise<ShownIcon[]> {
  return (await app.page.evaluate(SHOWN_ICON_FONT_TEXT)) as ShownIcon[];
}

/**
 * Resolves once the page has drawn a frame and has no font load pending: a face that text asks
 * for starts loading when that text is laid out, and `document.fonts.ready` settles when the
 * loads under way have.
 */
const FONT_LOADS_SETTLED = `new Promise((resolve) =>
  requestAnimationFrame(() => document.fonts.ready.then(() => resolve(null))),
)`;

/**
 * Waits until every icon in `expected` is drawn and the font of every icon shown has loaded
 * (the icons show before their font arrives), then returns every icon shown.
 */
async function waitForIcons(expected: readonly IconName[]) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const icons = await shownIcons();
    const codes = new Set(icons.map((icon) => icon.text.codePointAt(0)));
    const missing = expected.filter((name) => !codes.has(GLYPHS[name]));
    const unloaded = [...new Set(icons.filter((icon) => !icon.loaded).map((icon) => icon.family))];
    if (missing.length === 0 && unloaded.length === 0) return icons;
    if (Date.now() > deadline) {
      // Whatever is still wrong is reported by the check of each icon.
      if (missing.length === 0) return icons;
      throw new Error(`Waited for the icons ${missing.join(', ')}`);
    }
    await app.page.evaluate(FONT_LOADS_SETTLED);
  }
}

async function openOrderingScreen(): Promise<void> {
  await app.waitForHome();
  await app.text('Spice Garden').last().click();
  await waitFor(app.text('All'), 'the chip row');
}

const screens: {
  name: string;
  located?: boolean | typeof KONDAPUR;
  open: () => Promise<void>;
  /** Icons the screen is known to draw: the check waits for them. */
  icons: IconName[];
}[] = [
  {
    name: 'home with restaurants',
    open: async () => {
      await app.waitForHome();
    },
    icons: ['restaurant-menu', 'location-on', 'search', 'star', 'favorite-border', 'circle'],
  },
  {
    name: 'home searching for nothing that matches',
    open: async () => {
      await app.waitForHome();
      await app.page.getByPlaceholder('Search for restaurants...').fill('zzzz');
      await waitFor(app.text('No restaurants found for "zzzz"'), 'the no-match state');
    },
    icons: ['search-off', 'clear'],
  },
  {
    name: 'home with no restaurant for the pincode',
    located: KONDAPUR,
    open: async () => {
      await waitFor(app.text('No restaurants available'), 'the empty home', 20_000);
    },
    icons: ['storefront'],
  },
  {
    name: 'home with no location',
    located: false,
    open: async () => {
      await waitFor(app.text('Location Not Set'), 'the no-location state', 20_000);
    },
    icons: ['location-off'],
  },
  {
    name: 'a closed restaurant',
    open: async () => {
      await app.waitForHome();
      await app.text('Burger Bay').click();
      await waitFor(app.text('Other restaurants to order from'), 'the closed screen');
    },
    icons: ['arrow-back'],
  },
  {
    name: 'the location picker',
    open: async () => {
      await app.waitForHome();
      await app.text('Change').click();
      await waitFor(app.text('Choose Location'), 'the picker');
    },
    icons: ['arrow-back', 'search', 'my-location'],
  },
  {
    name: 'the contact page',
    open: async () => {
      await app.waitForHome();
      await app.text('Contact').click();
      await waitFor(app.text('How can we help?'), 'the contact page');
    },
    icons: ['arrow-back', 'phone', 'mail', 'chevron-right'],
  },
  {
    name: 'the ordering screen',
    open: openOrderingScreen,
    icons: ['grid-view'],
  },
  {
    name: 'the offline screen',
    open: async () => {
      await openOrderingScreen();
      await app.setOffline(true);
      await waitFor(app.text('No Internet Connection'), 'the offline screen');
    },
    icons: ['wifi-off', 'refresh'],
  },
];

describe('every icon shown is a glyph of the app icon font', () => {
  it.each(screens)('$name', async ({ located, open, icons }) => {
    await app.openApp(located);
    await open();
    const shown = await waitForIcons(icons);
    expect(shown.map(iconProblem).filter((problem) => problem !== null)).toEqual([]);
  });

  test('the check finds a glyph the font lacks and a family that is not loaded', () => {
    expect(
      [
        { family: ICON_FAMILY, text: '?', loaded: true },
        { family: ICON_FAMILY, text: '□', loaded: true },
        { family: 'material-community', text: String.fromCodePoint(0xf0156), loaded: false },
        {
          family: ICON_FAMILY,
          text: String.fromCodePoint(GLYPHS.search),
          loaded: false,
        },
        {
          family: ICON_FAMILY,
          text: String.fromCodePoint(GLYPHS.search),
          loaded: true,
        },
      ].map(iconProblem),
    ).toEqual([
      'material U+3f: no such glyph',
      'material U+25a1: no such glyph',
      "material-community U+f0156: not the app's icon family",
      'material U+e8b6: its font is not loaded',
      null,
    ]);
  });
});
