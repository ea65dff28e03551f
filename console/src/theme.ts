import { createTheme, darken, type CSSVariablesResolver } from '@mantine/core';

import type { Translate } from './i18n';

/**
 * Where the kit's colours are made readable: every text and its background at least 4.5:1. Filled
 * controls use the eighth shade, and the kit picks black or white text on each filled colour by its
 * lightness (0.179 is where black and white contrast equally); light badges and coloured text use the
 * darkest shade darkened further; dimmed text is the seventh grey rather than the sixth.
 */
const LIGHTNESS_WHERE_BLACK_AND_WHITE_MEET = 0.179;

export const cssVariablesResolver: CSSVariablesResolver = (theme) => {
  const light: Record<string, string> = { '--mantine-color-dimmed': 'var(--mantine-color-gray-7)' };
  for (const [name, shades] of Object.entries(theme.colors)) {
    if (name === 'dark') continue;
    const ink = darken(shades[9], 0.3);
    light[`--mantine-color-${name}-light-color`] = ink;
    light[`--mantine-color-${name}-text`] = ink;
  }
  return { variables: {}, light, dark: {} };
};

/** The console's theme in the current language: the shades above and a name for every built-in control. */
export function consoleTheme(t: Translate) {
  return createTheme({
    primaryShade: { light: 8, dark: 8 },
    autoContrast: true,
    luminanceThreshold: LIGHTNESS_WHERE_BLACK_AND_WHITE_MEET,
    components: {
      Notification: { defaultProps: { closeButtonProps: { 'aria-label': t('toast.close') } } },
      Modal: { defaultProps: { closeButtonProps: { 'aria-label': t('dialog.close') } } },
      Alert: { defaultProps: { closeButtonLabel: t('notice.close') } },
      Loader: { defaultProps: { role: 'status', 'aria-label': t('common.loading') } },
      PasswordInput: {
        defaultProps: { visibilityToggleButtonProps: { 'aria-label': t('password.visibility') } },
      },
    },
  });
}
