/*
 * Builds small colour values from text, numbers, channel lists or other colours; operations on
 * them return new values. `colorLibrary` closes over one set of luma weights, which only `isDark`
 * and `isLight` read. The constructor reduces any accepted input to a model, three channels and an
 * alpha, and holds them to their limits. `as` is the one way between models: `mix` works in RGB,
 * `lighten` and `darken` in HSL, and a result stays in that model until it is converted. `hex` and
 * `string` round the channels and leave the text to color-string.
 */
import colorString from 'color-string';

/**
 * The part of the `color` package that Paper and React Navigation call (parse a colour, then
 * `alpha`, `fade`, `mix`, `lighten`, `darken`, `isLight`, `isDark`, `rgb`, `hex`, `string`), with
 * its results. Paper uses `color` 3 and React Navigation `color` 4, which differ here only in how
 * they tell a light colour from a dark one; metro.config.js hands each its own. The two packages
 * bring `color-convert`'s conversions between fourteen colour models (about 60 KB of bytecode,
 * twice) for the three that colour strings are written in: RGB, HSL and HWB.
 */

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];

/** Red, green and blue weights (out of their sum) of the lightness that `isDark` compares with 128. */
export type LumaWeights = readonly [number, number, number];
/** `color` 3: the YIQ weights. */
export const YIQ_LUMA: LumaWeights = [299, 587, 114];
/** `color` 4: the Rec. 709 weights. */
export const REC_709_LUMA: LumaWeights = [2126, 7152, 722];

const clamp = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
/**
 * `%` keeps the sign of its left side, so 360 is added before the second remainder: -30 becomes
 * 330, and 360 becomes 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;
// What each channel of a model is held to when a colour is made.
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [hue, clamp(100), clamp(100)],
  hwb: [hue, clamp(100), clamp(100)],
};

/**
 * Takes channels of 0 to 255 and returns degrees and percentages: 245, 124, 0 gives a hue of about
 * 30.4, saturation 100 and lightness about 48.
 */
function rgbToHsl([red, green, blue]: readonly number[]): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have no hue, and dividing by their zero delta would give NaN.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // The hue is negative when red is largest and blue exceeds green: 255, 0, 128 gives about -30,
  // which becomes 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  // Must come before the divisions: for black or white they would be 0 / 0.
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hDegrees, sPercent, lPercent]: readonly number[]): Channels {
  const h = hDegrees / 360;
  const s = sPercent / 100;
  const l = lPercent / 100;
  if (s === 0) {
    const grey = l * 255;
    return [grey, grey, grey];
  }
  // t2 and t1 are the highest and lowest channel values; each channel lies at one of them or on
  // the slope between.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i += 1) {
    // Red, green and blue read the same curve a third of a turn apart. For hue 30, full saturation
    // and half lightness, t3 is 5/12, 1/12 and 3/4 (after wrapping), which gives 255, 127.5 and 0.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb([hDegrees, wPercent, bPercent]: readonly number[]): Channels {
  const h = hDegrees / 360;
  let white = wPercent / 100;
  let black = bPercent / 100;
  const ratio = white + black;
  // White and black above 100% together are scaled to sum to 1, leaving a grey: 80% and 40% become
  // 2/3 and 1/3, so each channel is 170.
  if (ratio > 1) {
    white /= ratio;
    black /= ratio;
  }
  const sector = Math.floor(6 * h);
  const v = 1 - black;
  let f = 6 * h - sector;
  // In odd sectors the middle channel falls instead of rising. Hue 75 is 1.25 sectors, so f turns
  // from 0.25 to 0.75 and red is 191.25.
  if ((sector & 0x01) !== 0) f = 1 - f;
  const n = white + f * (v - white);
  const [r, g, b] = [
    [v, n, white],
    [n, v, white],
    [white, v, n],
    [white, n, v],
    [n, white, v],
    [v, white, n],
  ][sector >= 1 && sector <= 5 ? sector : 0];
  return [r * 255, g * 255, b * 255];
}

function convert(channels: readonly number[], from: Model, to: Model): Channels {
  const rgb =
    from === 'rgb' ? [...channels] : from === 'hsl' ? hslToRgb(channels) : hwbToRgb(channels);
  if (to === 'hsl') return rgbToHsl(rgb);
  // The methods below ask `as` only for RGB or HSL. An HWB colour keeps its model through `alpha`
  // and `round` without a conversion.
  if (to === 'hwb') throw new Error('Conversion to HWB is not used by the app');
  return rgb as Channels;
}

const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

export interface ColorValue {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): ColorValue;
  fade(ratio: number): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
  lighten(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): ColorValue;
  hsl(): ColorValue;
  round(places?: number): ColorValue;
  hex(): string;
  string(places?: number): string;
  toString(): string;
}

type ColorInput = string | number | ColorValue | null | undefined;

export interface ColorLibrary {
  (input?: ColorInput): ColorValue;
  rgb(red: number, green: number, blue: number, alpha?: number): ColorValue;
}

/** A `color` function that tells light from dark by `luma`. */
export function colorLibrary(luma: LumaWeights): ColorLibrary {
  const lumaTotal = luma[0] + luma[1] + luma[2];

  // Each call of `colorLibrary` makes its own class, so `instanceof` recognises only colours of
  // the same library; `mix` checks for an `rgb` method instead.
  class Color implements ColorValue {
    readonly model: Model;
    readonly color: number[];
    readonly valpha: number;

    constructor(input: ColorInput | readonly number[], model?: Model) {
      let alpha = 1;
      if (input === null || input === undefined) {
        this.model = 'rgb';
        this.color = [0, 0, 0];
      } else if (input instanceof Color) {
        this.model = input.model;
        // Copied because the loop below and `lighten` write into the array; sharing it would
        // change the source colour.
        this.color = [...input.color];
        alpha = input.valpha;
      } else if (typeof input === 'string') {
        const parsed = colorString.get(input);
        if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`);
        this.model = parsed.model;
        this.color = parsed.value.slice(0, 3);
        if (typeof parsed.value[3] === 'number') alpha = parsed.value[3];
      } else if (typeof input === 'number') {
        this.model = 'rgb';
        // Reads 0xRRGGBB; bits above the lowest 24 are ignored.
        this.color = [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff];
      } else if (Array.isArray(input) && input.length > 0) {
        this.model = model ?? 'rgb';
        // Missing or non-numeric channels become 0, and a numeric fourth entry is the alpha.
        this.color = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? input[i] : 0));
        if (typeof input[3] === 'number') alpha = input[3];
      } else {
        throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
      }
      const limits = LIMITS[this.model];
      for (let i = 0; i < 3; i += 1) this.color[i] = limits[i](this.color[i]);
      this.valpha = Math.max(0, Math.min(1, alpha));
      // The freeze is shallow: properties cannot be replaced, but the entries of `color` can still
      // be written, which `lighten` and `darken` rely on.
      Object.freeze(this);
    }

    private as(model: Model): Color {
      // Even without a conversion the caller gets a copy, which it may then change in place.
      if (this.model === model) return new Color(this);
      return new Color([...convert(this.color, this.model, model), this.valpha], model);
    }

    alpha(): number;
    alpha(value: number): ColorValue;
    alpha(value?: number): number | ColorValue {
      if (value === undefined) return this.valpha;
      return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
    }

    fade(ratio: number): ColorValue {
      // A share of the present alpha is removed: 0.8 faded by 0.25 gives 0.6.
      return this.alpha(this.valpha - this.valpha * ratio);
    }

    // As Sass mixes: the weights lean toward the more opaque colour.
    mix(other: ColorValue, weight = 0.5): ColorValue {
      if (typeof other?.rgb !== 'function') {
        throw new Error('Argument to "mix" was not a Color instance');
      }
      // `weight` is the share of `other`, not of this colour.
      const first = other.rgb();
      const second = this.as('rgb');
      const w = 2 * weight - 1;
      const a = first.valpha - second.valpha;
      // With equal alphas w1 is just `weight`. At weight 0.5 with alphas 1 and 0.5, w1 is 0.75.
      // When w * a is -1 the divisor would be zero, so w is used alone.
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      return new Color([
        w1 * first.color[0] + w2 * second.color[0],
        w1 * first.color[1] + w2 * second.color[1],
        w1 * first.color[2] + w2 * second.color[2],
        first.valpha * weight + second.valpha * (1 - weight),
      ]);
    }

    // The lightness is changed in place and left unclamped, as `color` does.
    lighten(ratio: number): ColorValue {
      const hsl = this.as('hsl');
      // Relative to the present lightness, so black stays black. A lightness of 80 raised by 0.5
      // is 120 here and is cut to 100 once another colour is built from it, as `string` does.
      hsl.color[2] += hsl.color[2] * ratio;
      return hsl;
    }

    darken(ratio: number): ColorValue {
      const hsl = this.as('hsl');
      hsl.color[2] -= hsl.color[2] * ratio;
      return hsl;
    }

    isDark(): boolean {
      const [r, g, b] = this.as('rgb').color;
      // The limit itself counts as light: #808080 scores exactly 128 under either set of weights.
      return (r * luma[0] + g * luma[1] + b * luma[2]) / lumaTotal < 128;
    }

    isLight(): boolean {
      return !this.isDark();
    }

    rgb(): ColorValue {
      return this.as('rgb');
    }

    hsl(): ColorValue {
      return this.as('hsl');
    }

    round(places = 0): ColorValue {
      return new Color([...this.color.map(roundTo(places)), this.valpha], this.model);
    }

    hex(): string {
      // Only the three channels are passed on, so the alpha does not appear in the result.
      return colorString.to.hex(this.as('rgb').round().color);
    }

    string(places?: number): string {
      const rounded = this.round(typeof places === 'number' ? places : 1);
      // An opaque colour is written without alpha; otherwise the alpha is passed on unrounded,
      // whatever `places` says.
      const channels = rounded.valpha === 1 ? rounded.color : [...rounded.color, this.valpha];
      return colorString.to[rounded.model](channels);
    }

    toString(): string {
      return this.string();
    }
  }

  // The function itself carries `rgb`, so calling it with an input and calling `rgb` with channels
  // make colours of the same class.
  return Object.assign((input?: ColorInput): ColorValue => new Color(input), {
    rgb: (red: number, green: number, blue: number, alpha = 1): ColorValue =>
      new Color([red, green, blue, alpha]),
  });
}
