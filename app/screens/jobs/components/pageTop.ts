/** How far the page-top button travels in from below while it fades in. */
export const PAGE_TOP_FADE_DISTANCE = 200;

/** Opacity of the page-top button for a scroll offset: 0 up to the threshold, 1 at threshold + 200. */
export function pageTopOpacity(offset: number, threshold: number): number {
  return Math.min(1, Math.max(0, (offset - threshold) / PAGE_TOP_FADE_DISTANCE));
}
