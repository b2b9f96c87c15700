/** Milliseconds for `rounds` calls of `work`. */
export function timeIt(rounds: number, work: () => unknown): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The median of several timed samples, after one warm-up sample. */
export function median(sample: () => number, samples = 7): number {
  sample();
  const values = Array.from({ length: samples }, sample).sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
}
