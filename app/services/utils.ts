import { Dimensions, Platform } from 'react-native';

import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';

import { showAlert } from '@/services/alert';
import I18n from '@/services/I18n';
import { openSystemSettings } from '@/services/platform/systemSettings';
import type { RootNavigate } from '@/shell/navigation/types';

/** A navigation state as the navigation kit hands it out, read only as far as routes go. */
export type NavigationStateLike = {
  index?: number;
  type?: string;
  routes: readonly NavigationRouteLike[];
};

export type NavigationRouteLike = {
  key?: string;
  name: string;
  params?: object;
  state?: NavigationStateLike;
  /** Older states carry nested routes on the route itself. */
  routes?: readonly NavigationRouteLike[];
  index?: number;
};

/** Anything with React's class-component `setState`. */
export type StateSetter<S> = {
  setState: (changes: Partial<S> | ((previous: S) => Partial<S>), callback?: () => void) => void;
};

const HKID_PATTERN = /^[A-Za-z]{1,2}[0-9]{6}\([A-Za-z0-9]\)$/;
const HKID_PARTS_PATTERN = /^([^()]*)\(([^()]*)\)$/;
const EMAIL_PATTERN = /\S+@\S+\.\S+/;

function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

const window = Dimensions.get('window');
const isIphoneX =
  Platform.OS === 'ios' &&
  !Platform.isPad &&
  !Platform.isTV &&
  (window.height === 812 || window.width === 812);
// The browser has no status bar to keep clear of.
const statusBarPadding = Platform.select({ ios: isIphoneX ? 44 : 20, default: 0 });

function focusedIndex(state: { index?: number; type?: string; routes: readonly unknown[] }): number {
  if (typeof state.index === 'number') return state.index;
  // A partial state (from a link) focuses a stack's last route and any other navigator's first.
  return state.type && state.type !== 'stack' ? 0 : state.routes.length - 1;
}

const utils = {
  formatMoney(amount: number | string): string {
    return String(wholeNumber(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  },

  extractLastRoute(state: NavigationStateLike | null | undefined): NavigationRouteLike | undefined {
    let route: NavigationRouteLike | undefined;
    let current: NavigationStateLike | undefined = state ?? undefined;
    while (current && current.routes.length > 0) {
      route = current.routes[focusedIndex(current)];
      if (!route) return undefined;
      if (route.state) current = route.state;
      else if (route.routes) current = { index: route.index, routes: route.routes };
      else current = undefined;
    }
    return route;
  },

  checkIphoneX(): boolean {
    return isIphoneX;
  },

  wrapHtmlBody(fragment: string): string {
    return (
      '<html>\n' +
      '    <head><meta charset="UTF-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">' +
      '</head>\n' +
      `    <body>${fragment}</body>\n` +
      '  </html>\n' +
      '  '
    );
  },

  getStatusBarPadding(): number {
    return statusBarPadding;
  },

  openLoginAlert(navigation: RootNavigate): void {
    showAlert(I18n.t('PLEASE_LOGIN_FIRST'), '', [
      { text: I18n.t('CONFIRM'), onPress: () => navigation.navigate('RegistrationScreen') },
      { text: I18n.t('CANCEL'), style: 'cancel' },
    ]);
  },

  openSettings(): void {
    openSystemSettings().catch((error: unknown) => {
      console.warn('Cannot open the system settings', error);
    });
  },

  getValidMoment(value: string | number | Date | Dayjs | null | undefined): Dayjs | undefined {
    // The date library reads "no value" as now; an absent date stays absent.
    if (value === null || value === undefined || value === '') return undefined;
    const parsed = dayjs(value);
    return parsed.isValid() ? parsed : undefined;
  },

  isEquivalentObject(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
    const aKeys = Object.getOwnPropertyNames(a);
    if (aKeys.length !== Object.getOwnPropertyNames(b).length) return false;
    const aRecord = a as Record<string, unknown>;
    const bRecord = b as Record<string, unknown>;
    return aKeys.every((key) => aRecord[key] === bRecord[key]);
  },

  /** The text before "(" and the text inside the brackets, or absent. */
  extractHKID(text: string): [string, string] | undefined {
    const match = HKID_PARTS_PATTERN.exec(text);
    return match ? [match[1], match[2]] : undefined;
  },

  /** True when the value is missing. */
  validateRequired(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string') return value.trim() === '';
    if (Array.isArray(value)) return value.length === 0;
    if (typeof value === 'object') return Object.keys(value).length === 0;
    return false;
  },

  /** True when the value is a malformed e-mail address; an empty value is left to the required check. */
  validateEmail(value: unknown): boolean {
    if (typeof value !== 'string' || value === '') return false;
    return !EMAIL_PATTERN.test(value);
  },

  /** True when the value is a malformed identity card number; the check character is not verified. */
  validateHkid(value: unknown): boolean {
    if (typeof value !== 'string' || value === '') return false;
    return !HKID_PATTERN.test(value);
  },

  setStatePromise<S>(
    screen: StateSetter<S>,
    changes: Partial<S> | ((previous: S) => Partial<S>),
  ): Promise<void> {
    return new Promise((resolve) => screen.setState(changes, () => resolve()));
  },

  /** Appends, in place, the new records whose whole-number id the list does not hold yet. */
  appendWithNoDuplicate<T>(list: T[], newRecords: readonly T[], field: keyof T & string): T[] {
    const held = new Set(list.map((record) => wholeNumber(record[field])).filter((id) => !Number.isNaN(id)));
    // A copy, so that a list appended to itself cannot grow while it is read.
    for (const record of [...newRecords]) {
      if (!held.has(wholeNumber(record[field]))) list.push(record);
    }
    return list;
  },

  sleepPromise(milliseconds: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, milliseconds));
  },
};

export type Utils = typeof utils;

export default utils;
