/*
 * Measures the contrast of the theme's real colours. The console theme is merged over the kit's
 * defaults and its CSS variables are resolved; each colour is then reduced to hex, turned into a
 * relative luminance and compared as a ratio.
 */
import { DEFAULT_THEME, getContrastColor, mergeMantineTheme } from '@mantine/core';
import { describe, expect, it } from 'vitest';

import { translator } from './i18n';
import { consoleTheme, cssVariablesResolver } from './theme';

const theme = mergeMantineTheme(DEFAULT_THEME, consoleTheme(translator('en')));
const shades = cssVariablesResolver(theme).light;
const WHITE = '#ffffff';
const BLACK = '#000000';

/**
 * Undoes the sRGB curve for one 0-255 channel; values up to 10 fall on its straight part.
 */
const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (hex: string) => {
  const [r = 0, g = 0, b = 0] = (hex.replace('#', '').match(/../g) ?? []).map((h) =>
    channel(parseInt(h, 16)),
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/**
 * Lighter over darker, so the argument order does not matter: white and black give 1.05 / 0.05 =
 * 21.
 */
const ratio = (a: string, b: string) => {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};
/** A value of the theme as a hex colour: a shade's own, or a variable that names one. */
const shade = (name: string, index: number): string => theme.colors[name]?.[index] ?? '';
/**
 * Turns var(--mantine-color-gray-7) into that shade's hex and rgb(255, 0, 0) into #ff0000; other
 * strings pass through unchanged.
 */
const hex = (value = ''): string => {
  const named = /^var\(--mantine-color-(\w+)-(\d)\)$/.exec(value);
  if (named) return shade(named[1] ?? '', Number(named[2]));
  if (value === 'var(--mantine-color-white)') return WHITE;
  if (value === 'var(--mantine-color-black)') return BLACK;
  const rgb = /^rgba?\((\d+), (\d+), (\d+)/.exec(value);
  if (rgb)
    return `#${rgb
      .slice(1, 4)
      .map((c) => Number(c).toString(16).padStart(2, '0'))
      .join('')}`;
  return value;
};

/**
 * The resolver sets no ink for `dark`, so it is left out here as well.
 */
const COLOURS = Object.keys(theme.colors).filter((name) => name !== 'dark');
const AA = 4.5;

describe('every text of the kit reads at 4.5:1 or more', () => {
  it.each(COLOURS)('%s: text on a filled control (buttons, badges)', (name) => {
    const filled = shade(name, 8);
    // Ties the 8 read above to the theme: changing primaryShade fails here before the wrong
    // background is measured.
    expect(theme.primaryShade).toEqual({ light: 8, dark: 8 });
    const text = hex(getContrastColor({ color: name, theme }));
    expect(ratio(text, filled)).toBeGreaterThanOrEqual(AA);
  });

  it.each(COLOURS)('%s: light badges and coloured text, on their tint and on white', (name) => {
    const ink = hex(shades[`--mantine-color-${name}-light-color`]);
    expect(ratio(ink, shade(name, 1))).toBeGreaterThanOrEqual(AA);
    expect(ratio(hex(shades[`--mantine-color-${name}-text`]), WHITE)).toBeGreaterThanOrEqual(AA);
  });

  it('dimmed text on white', () => {
    expect(ratio(hex(shades['--mantine-color-dimmed']), WHITE)).toBeGreaterThanOrEqual(AA);
  });
});
