import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import Color from './colorStandIn';

// The package itself (untyped), read through the stand-in's own signature.
const RealColor = jest.requireActual<typeof Color>('color');

// The colours the navigation library gets: its two themes, the tab bar's tints, and the other ways a
// screen's options may write one (a badge, a header background).
const INPUTS = [
  ...Object.values(DefaultTheme.colors),
  ...Object.values(DarkTheme.colors),
  '#C61B39',
  '#555',
  '#5558',
  '#ffffff80',
  '#000',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0)',
  'rgb(10 20 30 / 50%)',
  'rgb(300, -5, 20)',
  'rgb(50%, 25%, 100%)',
  'hsl(210, 50%, 40%)',
  'hsla(30, 100%, 60%, 0.25)',
  'transparent',
  'black',
  'white',
];

type AnyColor = ReturnType<typeof Color>;

// Every call the navigation library's web modules make (Badge, Header, HeaderSearchBar, Button,
// BottomTabItem), with their own arguments.
const CALLS: [string, (make: (text: string) => AnyColor, text: string) => unknown][] = [
  ['isLight', (make, text) => make(text).isLight()],
  ['isDark', (make, text) => make(text).isDark()],
  ['alpha()', (make, text) => make(text).alpha()],
  ['alpha(0.5).string()', (make, text) => make(text).alpha(0.5).string()],
  ['alpha(0.3).string()', (make, text) => make(text).alpha(0.3).string()],
  ['alpha(0.2).string()', (make, text) => make(text).alpha(0.2).string()],
  ['fade(0.85).string()', (make, text) => make(text).fade(0.85).string()],
  ['darken(0.71).string()', (make, text) => make(text).darken(0.71).string()],
  ['alpha(0.68).rgb().string()', (make, text) => make(text).alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (make, text) => make(text).alpha(0.12).rgb().string()],
  [
    'mix(card, 0.5).hex()',
    (make, text) =>
      // Mixed with every other input in turn, as the tab bar mixes the text colour into the card's.
      INPUTS.map((card) => make(text).mix(make(card), 0.5).hex()),
  ],
  ['string()', (make, text) => make(text).string()],
];

const real = (text: string) => RealColor(text);
const standIn = (text: string) => Color(text);

describe.each(CALLS)('the colour stand-in: %s', (_name, call) => {
  it.each(INPUTS)('%s gives what the color package gives', (text) => {
    expect(call(standIn, text)).toEqual(call(real, text));
  });
});

// Other colour names and hwb() are never given to it; they are refused rather than read wrongly.
it.each(['red', 'hwb(0, 0%, 0%)', 'rgb(1, 2)', ''])('the colour stand-in refuses %p', (text) => {
  expect(() => Color(text)).toThrow('Unable to parse color from string');
});
