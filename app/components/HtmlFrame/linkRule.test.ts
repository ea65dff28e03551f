/*
 * Tests the link decision, the parsing of height messages, the height shown and the measuring
 * script itself. The script exists only as text, so it is compiled here and run against a fake
 * document and fake timers.
 */
import { createLinkRule, heightScript, parseHeightMessage, shownHeight } from './linkRule';

describe('link rule', () => {
  it.each([
    [
      'HTML text, then a tapped web link',
      ['about:blank', 'https://www.zumilo.example/fees'],
      ['follow', 'open_outside'],
    ],
    ['the same address reported again', ['about:blank', 'about:blank'], ['follow', 'follow']],
    ['a first report that is a web address', ['https://a.example'], ['follow']],
    [
      'two web links in a row: the view keeps the first page',
      ['about:blank', 'https://a.example', 'https://b.example', 'about:blank'],
      ['follow', 'open_outside', 'open_outside', 'follow'],
    ],
    ['other schemes', ['about:blank', 'mailto:cs@zumilo.example'], ['follow', 'follow']],
    ['letter case of the scheme', ['about:blank', 'HTTPS://A.EXAMPLE'], ['follow', 'open_outside']],
  ])('%s', (_name, urls, expected) => {
    // The rule carries state, so each row needs a fresh one: the first address is followed even if
    // it is a web address, as the third row shows, while later web links open outside.
    const decide = createLinkRule();
    expect(urls.map((url) => decide(url))).toEqual(expected);
  });
});

describe('height message', () => {
  // The marker may sit anywhere in the text and in any letter case, but digits must follow it;
  // data that is not a string gives undefined.
  it.each([
    ['webview_height_532', 532],
    ['WEBVIEW_HEIGHT_40', 40],
    ['prefix webview_height_7 suffix', 7],
    ['webview_height_', undefined],
    ['height 532', undefined],
    [42, undefined],
  ])('%p gives %p', (data, expected) => {
    expect(parseHeightMessage(data)).toBe(expected);
  });

  // A height of 0, the value callers start with before any measurement, is shown as 1.
  it.each([
    [0, 1],
    [1, 1],
    [300, 300],
  ])('a content height of %p is shown as %p', (content, shown) => {
    expect(shownHeight(content)).toBe(shown);
  });

  it('measures the largest of the five page heights after 100 ms and posts it', () => {
    jest.useFakeTimers();
    const posted: string[] = [];
    const body = { scrollHeight: 120, offsetHeight: 90 };
    const root = { clientHeight: 80, scrollHeight: 150, offsetHeight: 70 };
    // The parameters shadow the globals of the same names, so the script sees the fake document
    // and reports through post. Fake timers are switched on earlier, so the setTimeout passed in
    // is the fake one.
    const run = new Function('document', 'post', 'setTimeout', `${heightScript('post')}`);
    run({ body, documentElement: root }, (m: string) => posted.push(m), setTimeout);
    // Nothing may be posted at 99 ms; one more millisecond fires the timer, and the largest of
    // 120, 90, 80, 150 and 70 is reported.
    jest.advanceTimersByTime(99);
    expect(posted).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(posted).toEqual(['webview_height_150']);
    jest.useRealTimers();
  });
});
