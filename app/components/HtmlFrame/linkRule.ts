export const HEIGHT_MESSAGE_PREFIX = 'webview_height_';

/**
 * Decides, for each address the page reports, whether the view follows it. The first report, the
 * same address again and other schemes (the blank page under HTML text) are followed; a new web
 * address goes to the browser instead and the view keeps what it shows.
 */
export function createLinkRule() {
  let hasAccepted = false;
  let accepted: string | undefined;
  return function decide(url: string): 'follow' | 'open_outside' {
    if (hasAccepted && url !== accepted && /^https?:\/\//i.test(url)) return 'open_outside';
    hasAccepted = true;
    accepted = url;
    return 'follow';
  };
}

/** Web, mail and phone addresses: the links that open outside the app (in a new tab on the web). */
export function isOutsideAddress(href: unknown): href is string {
  return typeof href === 'string' && /^(https?:|mailto:|tel:)/i.test(href);
}

export type LinkRule = ReturnType<typeof createLinkRule>;

/** The height in a page's "webview_height_<digits>" message (any letter case), or nothing. */
export function parseHeightMessage(data: unknown): number | undefined {
  if (typeof data !== 'string') return undefined;
  const match = /webview_height_(\d+)/i.exec(data);
  if (!match) return undefined;
  const height = Number(match[1]);
  return Number.isFinite(height) ? height : undefined;
}

/** The content height shown for a measured page: never below one unit. */
export function shownHeight(contentHeight: number): number {
  return Math.max(1, contentHeight);
}

/** Page script: 100 ms after load, measure the page and post its height. `post` names the sender. */
export function heightScript(post: string): string {
  return `(function () {
  setTimeout(function () {
    var b = document.body, e = document.documentElement;
    var h = Math.max(b ? b.scrollHeight : 0, b ? b.offsetHeight : 0,
      e.clientHeight, e.scrollHeight, e.offsetHeight);
    ${post}('${HEIGHT_MESSAGE_PREFIX}' + h);
  }, 100);
})();`;
}
