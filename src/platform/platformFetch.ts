/** Node's fetch, under tests and benchmarks: it honours every option used. */
export function platformFetch(): typeof fetch {
  return globalThis.fetch;
}
