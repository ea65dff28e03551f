/** Options are matched by identity: the same record, or an equal code. */
export function isSelected<T>(selection: T | readonly T[] | null | undefined, option: T): boolean {
  if (Array.isArray(selection)) return selection.includes(option);
  return selection === option;
}

/** Multiple choice: remove the option when it is there, else append it. */
export function toggleOption<T>(selection: T | readonly T[] | null | undefined, option: T): T[] {
  const list: T[] = Array.isArray(selection) ? [...(selection as readonly T[])] : [];
  const at = list.indexOf(option);
  if (at >= 0) list.splice(at, 1);
  else list.push(option);
  return list;
}
