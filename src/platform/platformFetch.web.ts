/**
 * The browser's fetch, past the browser's own HTTP cache: that cache neither answers a request
 * nor turns a 304 into its stored copy, and keeps no rider's orders. The app holds the replies it
 * asks for again by their tags itself.
 */
export function platformFetch(): typeof fetch {
  return (input, init) => globalThis.fetch(input, { ...init, cache: 'no-store' });
}
