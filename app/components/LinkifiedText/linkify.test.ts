/*
 * Pins down which pieces of a text count as links and how the text is cut around them. The table
 * runs each sample through the finder and compares kinds and texts in reading order. The second
 * group checks the splitter built on that finder, whose parts must rebuild the input.
 */
import { findLinks, splitLinks } from './linkify';

/**
 * Drops `start` and `end`, so the table doesn't check positions; the split test below covers them
 * indirectly, because its cuts depend on them.
 */
const links = (text: string) => findLinks(text).map(({ kind, text: t }) => [kind, t]);

describe('findLinks', () => {
  it.each([
    ['plain text', 'Hello, see you tomorrow.', []],
    [
      'web address',
      'Go to https://www.zumilo.example/jobs?id=3 now',
      [['url', 'https://www.zumilo.example/jobs?id=3']],
    ],
    ['http address', 'http://example.com', [['url', 'http://example.com']]],
    [
      'full stop after a link stays text',
      'See https://example.com/faq.',
      [['url', 'https://example.com/faq']],
    ],
    [
      'comma and colon at the end stay text',
      'https://a.example/x, https://b.example/y:',
      [
        ['url', 'https://a.example/x'],
        ['url', 'https://b.example/y'],
      ],
    ],
    ['host alone is not a web link', 'www.example.com and example.com', []],
    ['a one-label host is not a web link', 'http://localhost/path', []],
    ['e-mail', 'Write to cs@zumilo.example please', [['email', 'cs@zumilo.example']]],
    ['eight digits', 'Call 23456789 today', [['phone', '23456789']]],
    ['seven digits', 'Tel 2345678', [['phone', '2345678']]],
    ['blank-separated groups of three and four', 'Tel 852 234 5678', [['phone', '852 234 5678']]],
    ['four groups of two after a one-digit area', 'Tel 2 12 34 56 78', [['phone', '2 12 34 56 78']]],
    ['area in brackets', 'Tel (852)23456789', [['phone', '(852)23456789']]],
    ['international prefix with a plus', 'WhatsApp +852 23456789', [['phone', '+852 23456789']]],
    ['international prefix with 00', 'Dial 0085223456789', [['phone', '0085223456789']]],
    ['six digits are not a phone number', 'Code 123456', []],
    ['a slice of a longer number is not a phone number', 'Order 1234567890123456', []],
    ['app link', 'Open zumilo://jobs/12 now', [['url', 'zumilo://jobs/12']]],
    ['second app scheme', 'zedarado://job_matches/34', [['url', 'zedarado://job_matches/34']]],
    [
      'app link ending in a long number stays one link',
      'zumilo://jobs/12345678',
      [['url', 'zumilo://jobs/12345678']],
    ],
    ['app link needs two characters after the scheme', 'zumilo://a', []],
    [
      'number inside a web address belongs to the address',
      'https://example.com/23456789',
      [['url', 'https://example.com/23456789']],
    ],
    [
      'several kinds in reading order',
      'Mail a@b.co, call 98765432 or see https://x.example',
      [
        ['email', 'a@b.co'],
        ['phone', '98765432'],
        ['url', 'https://x.example'],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(links(text)).toEqual(expected);
  });
});

describe('splitLinks', () => {
  it('keeps every character, in order, around the links', () => {
    // The comma and the last full stop sit directly against a link, so a pattern that took in one
    // character too many would show up here.
    const text = 'Call 23456789, or mail cs@zumilo.example.';
    const parts = splitLinks(text);
    expect(parts.map((p) => p.text).join('')).toBe(text);
    // Plain parts have no `kind`, which is how the drawing code tells them from links.
    expect(parts).toEqual([
      { text: 'Call ' },
      { text: '23456789', kind: 'phone' },
      { text: ', or mail ' },
      { text: 'cs@zumilo.example', kind: 'email' },
      { text: '.' },
    ]);
  });
});
