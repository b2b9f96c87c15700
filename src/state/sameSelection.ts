/**
 * Whether two selections show the same thing: identical, or arrays / plain objects whose items
 * or members are identical one by one.
 */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]))
    );
  }
  return false;
}

/**
 * `next` with what shows the same as in `previous` taken from `previous`: all of `previous` when
 * nothing changed; for two lists, `next` with each item that shows the same as the previous item
 * of its `key` (of its place, for items without one) replaced by that previous item. So a view
 * sees an unchanged selection, and each unchanged row of a list, as the very same object.
 */
export function keepUnchanged<T>(previous: T | undefined, next: T): T {
  if (previous === undefined || sameSelection(previous, next)) return previous ?? next;
  if (!Array.isArray(previous) || !Array.isArray(next)) return next;
  const earlier = byKey(previous);
  const items = next.map((item: unknown, index) => {
    const key = keyOf(item);
    const candidate: unknown = key === undefined ? previous[index] : earlier.get(key);
    return candidate !== undefined && sameSelection(candidate, item) ? candidate : item;
  });
  const unchanged =
    items.length === previous.length && items.every((item, index) => item === previous[index]);
  return unchanged ? previous : (items as T);
}

function byKey(items: readonly unknown[]): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const item of items) {
    const key = keyOf(item);
    if (key !== undefined) map.set(key, item);
  }
  return map;
}

function keyOf(item: unknown): string | undefined {
  return isPlainObject(item) && typeof item.key === 'string' ? item.key : undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
