/**
 * What the navigation library asks of the `color` package, for the web build (metro.config.js puts it in
 * that package's place there): a colour from a CSS string, its lightness, alpha, fading, darkening, mixing
 * and the strings it gives. The same arithmetic in the same order, so every string is the package's own
 * (colorStandIn.test.ts compares them); the package with its conversions and 148 colour names is 22 KB.
 * Read: hex (3, 4, 6 or 8 digits), rgb()/rgba() in numbers or percentages, hsl()/hsla(), and the names
 * transparent, black and white. Anything else is refused as the package refuses an unknown string.
 */
type Model = 'rgb' | 'hsl';

const NAMES: Record<string, number[]> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
};

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
/**
 * Makes a limiter for one channel, so that LIMITS can hold a function for each position.
 */
const limit = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
/**
 * Hue is an angle and wraps, while the other channels stop at their ends: -30 becomes 330 and 360
 * becomes 0, but a saturation of 120 becomes 100.
 */
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [limit(255), limit(255), limit(255)],
  hsl: [(value) => ((value % 360) + 360) % 360, limit(100), limit(100)],
};

/**
 * Group 4 is the number and group 5 the percent sign, so "50%" gives 0.5. An absent alpha gives
 * undefined, while "0" gives 0, which the callers keep because they use ?? for the default.
 */
function alphaOf(match: RegExpMatchArray): number | undefined {
  if (!match[4]) return undefined;
  return match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
}

function parseRgb(text: string): number[] | null {
  const hex = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i.exec(text);
  const short = /^#([a-f0-9]{3,4})$/i.exec(text);
  // The lookaheads demand a comma or space after the first two numbers, so the digits of
  // "rgb(123)" cannot be split into three channels.
  const numbers =
    /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/.exec(
      text,
    );
  const percents =
    /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/.exec(
      text,
    );
  const rgb = [0, 0, 0, 1];
  if (hex) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(hex[1].slice(i * 2, i * 2 + 2), 16);
    if (hex[2]) rgb[3] = parseInt(hex[2], 16) / 255;
  } else if (short) {
    // Each short digit is doubled: #555 gives 85 for each channel, and the last digit of #5558
    // gives an alpha of 136 / 255.
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(short[1][i] + short[1][i], 16);
    if (short[1][3]) rgb[3] = parseInt(short[1][3] + short[1][3], 16) / 255;
  } else if (numbers) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(numbers[i + 1], 10);
    rgb[3] = alphaOf(numbers) ?? 1;
  } else if (percents) {
    // Percentages become whole channel values here: 20% gives 51 and 100% gives 255.
    for (let i = 0; i < 3; i++) rgb[i] = Math.round(parseFloat(percents[i + 1]) * 2.55);
    rgb[3] = alphaOf(percents) ?? 1;
  } else {
    // Only own keys count, so a text like "constructor" does not find something inherited from
    // Object. The copy returned next keeps callers from changing the table.
    const named = Object.prototype.hasOwnProperty.call(NAMES, text) ? NAMES[text] : undefined;
    return named ? [...named] : null;
  }
  for (let i = 0; i < 3; i++) rgb[i] = clamp(rgb[i], 0, 255);
  rgb[3] = clamp(rgb[3], 0, 1);
  return rgb;
}

function parseHsl(text: string): number[] | null {
  const match =
    /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/.exec(
      text,
    );
  if (!match) return null;
  // Without an alpha the group is undefined and parseFloat gives NaN, which is read below as fully
  // opaque.
  const alpha = parseFloat(match[4]);
  return [
    ((parseFloat(match[1]) % 360) + 360) % 360,
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * For 198, 27, 57 red is largest, so the hue is (27 - 57) / 171 * 60, about -10.5, and turns into
 * 349.5. Saturation is 171 / 225, or 76, and lightness about 44.1.
 */
function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have no spread between channels, so hue and saturation are set to 0 before anything is
  // divided by delta.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) {
    const value = l * 255;
    return [value, value, value];
  }
  // t2 and t1 are the highest and lowest channel levels, with the lightness halfway between. For
  // hsl(210, 50%, 40%) they are 0.6 and 0.2, and the loop gives 51, 102, 153.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the hue shifted by +1/3, 0 and -1/3 of a turn, wrapped back into 0
    // to 1 below.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

const hexPair = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

class ColorValue {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: number[], alpha: number) {
    this.model = model;
    // Cuts off the alpha that the parsers return as a fourth number, and builds a new array, so
    // two colours do not share channels.
    this.color = channels.slice(0, 3).map((value, i) => LIMITS[model][i](value));
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  rgb(): ColorValue {
    if (this.model === 'rgb') return new ColorValue('rgb', this.color, this.valpha);
    return new ColorValue('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): ColorValue {
    if (this.model === 'hsl') return new ColorValue('hsl', this.color, this.valpha);
    return new ColorValue('hsl', rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.valpha;
    return new ColorValue(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  /**
   * The ratio is relative to the present alpha: 0.5 faded by 0.85 leaves about 0.075.
   */
  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): ColorValue {
    // hsl() returns a fresh object even for an hsl colour, so changing its lightness leaves this
    // one untouched. A lightness of 40 darkened by 0.71 becomes 11.6, and the result stays in the
    // hsl model.
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /**
   * The weight is the share of the other colour. With equal alphas, black mixed with white at 0.5
   * gives 127.5 per channel. An opaque colour mixed at 0.5 into a fully transparent one supplies
   * all the channels, and the alpha becomes 0.5.
   */
  mix(other: ColorValue, weight?: number): ColorValue {
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    // When w * a is -1 the divisor 1 + w * a would be 0, so w is used as it is.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new ColorValue(
      'rgb',
      [0, 1, 2].map((i) => w1 * color1.color[i] + w2 * color2.color[i]),
      color1.valpha * p + color2.valpha * (1 - p),
    );
  }

  /**
   * A weighted brightness against 128, with alpha ignored: 198, 27, 57 comes to about 65.5, which
   * is dark.
   */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  hex(): string {
    // Alpha is left out, so half-transparent black gives #000000.
    return `#${new ColorValue('rgb', this.rgb().color.map(roundTo(0)), 1).color.map(hexPair).join('')}`;
  }

  string(places?: number): string {
    // Rounded values pass through the limits again, so a hue of 359.96 rounds to 360 and prints as
    // 0. Rgb channels are then rounded a second time below: 127.46 becomes 127.5 and then 128.
    const [a, b, c] = new ColorValue(
      this.model,
      this.color.map(roundTo(typeof places === 'number' ? places : 1)),
      this.valpha,
    ).color;
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    if (this.model === 'hsl') return `${alpha ? 'hsla' : 'hsl'}(${a}, ${b}%, ${c}%${alpha})`;
    const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
    return alpha ? `rgba(${rgb}${alpha})` : `rgb(${rgb})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(input: string | ColorValue): ColorValue {
  // Gives a separate copy in the same model, without going through a string.
  if (input instanceof ColorValue) return new ColorValue(input.model, input.color, input.valpha);
  const isHsl = input.substring(0, 3).toLowerCase() === 'hsl';
  const value = isHsl ? parseHsl(input) : parseRgb(input);
  if (!value) throw new Error(`Unable to parse color from string: ${input}`);
  return new ColorValue(isHsl ? 'hsl' : 'rgb', value, value[3]);
}
