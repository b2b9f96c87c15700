/**
 * Replaces the contents of `list` with `items`, keeping the array itself (views and the state
 * hold it). Copied in a loop rather than spread into splice, which passes every item as an
 * argument and overflows the call stack on a very long list.
 */
export function refillList<T>(list: T[], items: readonly T[]): void {
  list.length = items.length;
  for (let i = 0; i < items.length; i += 1) list[i] = items[i];
}
