/** The browser's fetch, and Node's under tests and benchmarks: both honour every option used. */
export function platformFetch(): typeof fetch {
  return globalThis.fetch;
}
