/** `priority` counts as zero only when its whole-number value is 0; absent means recommended. */
export function isOrdinaryJob(priority: unknown): boolean {
  return Number.parseInt(String(priority), 10) === 0;
}
