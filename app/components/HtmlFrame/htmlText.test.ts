/**
 * @jest-environment jsdom
 */
import { wrapHtmlBody } from '@/services/utils/html';

import { sanitizedBody } from './htmlText';

// Each case compares the whole returned string, so a leftover tag or attribute fails just as
// missing text does.
describe('sanitised HTML text', () => {
  // Removal differs by row: the script address costs the link only its href, while the form and
  // its input go but the paragraph inside them stays.
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event attribute', '<p onclick="alert(1)">Hi</p>', '<p>Hi</p>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<p>Hi</p><iframe src="https://a.example"></iframe>', '<p>Hi</p>'],
    ['a form', '<form action="/x"><input name="q"><p>Hi</p></form>', '<p>Hi</p>'],
    [
      "an image's event attribute",
      '<img src="https://a.example/x.png" onerror="x()">',
      '<img src="https://a.example/x.png">',
    ],
  ])('drops %s', (_name, html, body) => {
    expect(sanitizedBody(html)).toBe(body);
  });

  it("keeps only the body of a wrapped page: its look is the shadow root's own", () => {
    // Trimming ignores whitespace around the fragment, so only the markup is compared.
    expect(sanitizedBody(wrapHtmlBody('<p>Hi</p>')).trim()).toBe('<p>Hi</p>');
  });

  it('keeps the text, formatting and outside links of a whole page (links open through the app)', () => {
    const page =
      '<html><head><meta charset="UTF-8"></head><body><p><strong>Duties</strong>:</p>' +
      '<ul><li>Serve</li></ul><a href="https://a.example/rules" target="_blank">rules</a> ' +
      '<a href="tel:+85212345678">call</a></body></html>';
    // The head and the link's target are gone, while the https and tel addresses stay, since a tap
    // needs them.
    expect(sanitizedBody(page)).toBe(
      '<p><strong>Duties</strong>:</p><ul><li>Serve</li></ul>' +
        '<a href="https://a.example/rules">rules</a> <a href="tel:+85212345678">call</a>',
    );
  });
});
