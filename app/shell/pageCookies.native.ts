/** A phone app has no page for a server to draw. */
export function rememberForNextPage(): () => void {
  return () => undefined;
}
