/** Milliseconds for `rounds` calls of `work`. */
export function timeIt(rounds: number, work: () => unknown): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** Milliseconds for `rounds` awaited calls of `work`. */
export async function timeItAsync(rounds: number, work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface Interleaved {
  /** Each side's median, in ms. */
  subjectMs: number;
  referenceMs: number;
  /** The median of the pairs' ratios, and their least and greatest. */
  ratio: number;
  spread: [number, number];
}

/**
 * Samples of the subject and its reference taken in turn (A B B A A B ...), after warm-up rounds of
 * both. Gives each side's median in ms, and the ratio as the median of each pair's ratio: the two
 * of a pair run back to back, so a slow patch of the machine weighs on both alike.
 */
export async function interleaved(
  subject: () => Promise<number> | number,
  reference: () => Promise<number> | number,
  options: { warmUps: number; samples: number; warmUpMs?: number },
): Promise<Interleaved> {
  // At least `warmUps` rounds, and more until `warmUpMs` have passed: the compiler and the heap
  // settle over time, not over a count.
  const warmUpEnd = performance.now() + (options.warmUpMs ?? 0);
  for (let i = 0; i < options.warmUps || performance.now() < warmUpEnd; i += 1) {
    await subject();
    await reference();
  }
  const subjectMs: number[] = [];
  const referenceMs: number[] = [];
  // A B, B A, A B ...: neither side always runs just after the other's garbage.
  for (let i = 0; i < options.samples; i += 1) {
    if (i % 2 === 0) {
      subjectMs.push(await subject());
      referenceMs.push(await reference());
    } else {
      referenceMs.push(await reference());
      subjectMs.push(await subject());
    }
  }
  const ratios = subjectMs.map((ms, i) => ms / referenceMs[i]);
  return {
    subjectMs: median(subjectMs),
    referenceMs: median(referenceMs),
    ratio: median(ratios),
    spread: [Math.min(...ratios), Math.max(...ratios)],
  };
}

/** A median ratio with the spread of the ratios it is the median of: "1.12x (1.05–1.20x)". */
export function ratioText(result: { ratio: number; spread: readonly [number, number] }): string {
  const [low, high] = result.spread;
  return `${result.ratio.toFixed(2)}x (spread ${low.toFixed(2)}–${high.toFixed(2)}x)`;
}

export const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

/**
 * What the app's store does with a document: takes the whole text out as bytes, which flattens a
 * text built by concatenation. Kept in a sink so the work cannot be skipped.
 */
export const storeWrite = (() => {
  let sink = 0;
  return (text: string) => {
    sink ^= Buffer.from(text, 'utf8').length;
    return sink;
  };
})();
