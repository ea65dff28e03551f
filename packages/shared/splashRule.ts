// When the home's splash advertisement shows: the app's home screen and the web page's first script
// (which shows the splash the server drew before the app has run) both decide by this rule, from the
// same stored entry (the app's `SPLASH_OPEN_TIMESTAMP`, the Unix time in seconds as decimal text).

/** Seconds that must pass before the splash advertisement shows again (six hours). */
export const SPLASH_INTERVAL_SECONDS = 21600;

/** The whole Unix seconds of an instant in milliseconds (`Date.now()`). */
export function unixSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/** The stored entry's text as a time: 0 (never shown) when it is absent, empty or damaged. */
export function readSplashTimestamp(stored: string | null | undefined): number {
  const seconds = parseInt(stored ? stored : '0', 10);
  return Number.isNaN(seconds) ? 0 : seconds;
}

/** The text stored for a time the splash showed. */
export function splashTimestampText(seconds: number): string {
  return String(seconds);
}

/** Shown when more than six hours have passed since it last showed (exactly six hours is not enough). */
export function shouldShowSplash(nowSeconds: number, lastShownSeconds: number): boolean {
  return nowSeconds - lastShownSeconds > SPLASH_INTERVAL_SECONDS;
}

/** The advertisement the splash shows: the first of type "splash" in the order received, if any. */
export function firstSplash<T extends { type?: unknown }>(advertisements: readonly T[]): T | undefined {
  return advertisements.find((ad) => ad.type === 'splash');
}

/** What of a splash advertisement its drawing reads (the service's record has more). */
export type SplashAdvertisement = { type?: unknown; image_url?: unknown; target_url?: unknown };

/**
 * The splash advertisement in the answers a page was drawn with (the advertisements answer of the
 * home's first requests), if there is one.
 */
export function splashInAnswers(
  answers: readonly { url: string; status: number; body: string }[],
): SplashAdvertisement | undefined {
  const answer = answers.find((entry) => entry.status === 200 && /\/advertisements(\?|$)/.test(entry.url));
  if (!answer) return undefined;
  try {
    const ads: unknown = JSON.parse(answer.body);
    return Array.isArray(ads) ? firstSplash(ads as SplashAdvertisement[]) : undefined;
  } catch {
    return undefined;
  }
}

/** An advertisement's text field as drawn: the text, or empty. */
export function adText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
