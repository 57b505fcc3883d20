/** @jest-environment node */
import path from 'node:path';

import { fc, test as property } from '@fast-check/jest';

import type { ColorValue } from './colorLibrary';
import navigationColor from './navigationColor';
import paperColor from './paperColor';

// The packages the two stand in for: Paper's `color` 3 and React Navigation's `color` 4.
type Library = (input?: unknown) => ColorValue;
const ROOT = path.resolve(__dirname, '..', '..');
/* eslint-disable @typescript-eslint/no-require-imports */
const colorOfPaper = require(
  path.join(ROOT, 'node_modules', 'react-native-paper', 'node_modules', 'color'),
) as Library;
/**
 * The copy at the top of node_modules. Paper's nested copy is loaded by its full path above,
 * because a plain `require('color')` from here would find this one for both.
 */
const colorOfNavigation = require(path.join(ROOT, 'node_modules', 'color')) as Library;
/* eslint-enable @typescript-eslint/no-require-imports */

const PAIRS = [
  { name: 'Paper (color 3)', ours: paperColor as Library, theirs: colorOfPaper },
  {
    name: 'React Navigation (color 4)',
    ours: navigationColor as Library,
    theirs: colorOfNavigation,
  },
];

/**
 * A step also receives the library, since `mix` needs its second colour made by the same library
 * as the first.
 */
type Step = (value: ColorValue, library: Library) => ColorValue;
type Ending = (value: ColorValue) => unknown;

/** A colour made, changed step by step, then read; or the error on the way. */
function outcome(library: Library, input: unknown, steps: Step[], ending: Ending): unknown {
  try {
    return ending(steps.reduce((value, step) => step(value, library), library(input)));
  } catch (error) {
    // Errors become text so that failures are compared too: both libraries must reject the same
    // input with the same message.
    return `error: ${(error as Error).message}`;
  }
}

const byte = fc.integer({ min: 0, max: 255 });
/**
 * Digits of both cases are drawn, so one colour can mix them, as in `#aB3`.
 */
const hexDigits = (count: number) =>
  fc.array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: count, maxLength: count });
/**
 * Reaches past 0 and 1 on both sides, so alphas that need clamping and negative ratios are tried
 * as well.
 */
const share = fc.double({ min: -0.2, max: 1.2, noNaN: true });
const percent = fc.integer({ min: -10, max: 110 });
/**
 * Texts in the notations the parser knows, with percentages below 0 and above 100 and hues more
 * than a full turn away, plus a word that names no colour.
 */
const colorText = fc.oneof(
  fc.constantFrom(3, 4, 6, 8).chain((count) => hexDigits(count).map((d) => `#${d.join('')}`)),
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc.tuple(byte, byte, byte, share).map(([r, g, b, a]) => `rgba(${r},${g},${b},${a})`),
  fc.tuple(percent, percent, percent).map(([r, g, b]) => `rgb(${r}%, ${g}%, ${b}%)`),
  fc
    .tuple(fc.integer({ min: -400, max: 800 }), percent, percent, share)
    .map(([h, s, l, a]) => `hsla(${h}, ${s}%, ${l}%, ${a})`),
  fc
    .tuple(fc.integer({ min: 0, max: 360 }), percent, percent)
    .map(([h, s, l]) => `hsl(${h}, ${s}%, ${l}%)`),
  fc
    .tuple(fc.integer({ min: 0, max: 360 }), percent, percent)
    .map(([h, w, b]) => `hwb(${h}, ${w}%, ${b}%)`),
  fc.constantFrom('white', 'black', 'transparent', 'rebeccapurple', 'Red', 'not-a-colour', ''),
);
/**
 * Inputs that are not text: undefined and null give black, and a number is read as packed red,
 * green and blue, so 0x6750a4 is 103, 80, 164.
 */
const input = fc.oneof(colorText, fc.constantFrom(undefined, null, 0x6750a4, 0));

/**
 * The `rgb` and `hsl` steps switch the model in mid-chain, so later steps also start from
 * converted channels. An undefined weight makes `mix` use its default.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  share.map(
    (a): Step =>
      (value) =>
        value.alpha(a),
  ),
  share.map(
    (ratio): Step =>
      (value) =>
        value.fade(ratio),
  ),
  share.map(
    (ratio): Step =>
      (value) =>
        value.lighten(ratio),
  ),
  share.map(
    (ratio): Step =>
      (value) =>
        value.darken(ratio),
  ),
  fc.tuple(colorText, fc.option(share, { nil: undefined })).map(
    ([other, weight]): Step =>
      (value, library) =>
        value.mix(library(other), weight),
  ),
  fc.constant<Step>((value) => value.rgb()),
  fc.constant<Step>((value) => value.hsl()),
);

/**
 * The ways to read a result. The template literal goes through `toString`, and `string(2)` asks
 * for two decimal places instead of the default.
 */
const ending: fc.Arbitrary<Ending> = fc.constantFrom<Ending>(
  (value) => value.string(),
  (value) => value.rgb().string(),
  (value) => value.string(2),
  (value) => value.hex(),
  (value) => value.isLight(),
  (value) => value.isDark(),
  (value) => value.alpha(),
  (value) => `${value}`,
);

describe.each(PAIRS)('the colour library as $name uses it', ({ ours, theirs }) => {
  // The chains the two call, with the colours of the app's theme.
  test.each([
    { name: 'a ripple', run: (c: Library) => c('#F57C00').alpha(0.12).rgb().string() },
    {
      name: 'a faded ripple',
      // Fading is relative to the present alpha: 1 faded by 0.5 gives 0.5.
      run: (c: Library) => c('rgba(34, 48, 62, 1)').fade(0.5).rgb().string(),
    },
    {
      name: 'an elevated surface',
      // The weight belongs to the colour passed in, so this is 5% orange on 95% surface: red is
      // 0.05 × 245 + 0.95 × 255 = 254.5 before rounding.
      run: (c: Library) => c('#FFF8F5').mix(c('#F57C00'), 0.05).rgb().string(),
    },
    { name: 'a dark overlay', run: (c: Library) => c('#121212').mix(c('white'), 0.08).hex() },
    { name: 'a pressed chip', run: (c: Library) => c('#EEEEEE').darken(0.2).rgb().string() },
    { name: 'a light background', run: (c: Library) => c('#F57C00').isLight() },
    {
      name: 'a mid grey, light by one rule and dark by the other',
      run: (c: Library) => c('#8a7d70').isDark(),
    },
    { name: 'no colour at all', run: (c: Library) => c(undefined).alpha(0.54).rgb().string() },
  ])('$name', ({ run }) => {
    expect(run(ours)).toEqual(run(theirs));
  });

  property.prop([input, fc.array(step, { maxLength: 4 }), ending])(
    'gives what the package gives for any chain of the calls',
    (given, steps, end) => {
      // Each side builds its own colours from the same generated input, so nothing is shared
      // between the two libraries during a run.
      expect(outcome(ours, given, steps, end)).toEqual(outcome(theirs, given, steps, end));
    },
  );
});

test('the two packages tell light from dark differently (so each gets its own stand-in)', () => {
  const red = '#ff5050';
  // With the weights in colorLibrary.ts, this red (255, 80, 80) scores about 132 by YIQ, which is
  // light, and about 117 by Rec. 709, which is dark; the limit is 128.
  expect(colorOfPaper(red).isDark()).not.toBe(colorOfNavigation(red).isDark());
});
