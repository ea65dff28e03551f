function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

/**
 * Appends, in place, the new records whose whole-number id the list does not hold yet (two new
 * records with the same id in one batch are both appended). Paged lists use `appendUnique` of
 * `@/services/paging`, which also drops repeats within a page.
 */
export function appendWithNoDuplicate<T>(list: T[], newRecords: readonly T[], field: keyof T & string): T[] {
  const held = new Set(list.map((record) => wholeNumber(record[field])).filter((id) => !Number.isNaN(id)));
  // A copy, so that a list appended to itself cannot grow while it is read.
  for (const record of [...newRecords]) {
    if (!held.has(wholeNumber(record[field]))) list.push(record);
  }
  return list;
}
