import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { clientOf } from '../sandbox/http/clientAddress';
import { counterKey, FailureCounters } from '../sandbox/http/failureCounters';

const SIZES = [100_000, 1_000_000];
const MB = 1024 * 1024;
const WINDOW_MS = 15 * 60_000;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heapAfter<T>(build: () => T): { bytes: number; ms: number; kept: T } {
  collect();
  const before = process.memoryUsage().heapUsed;
  const started = performance.now();
  const kept = build();
  const ms = performance.now() - started;
  collect();
  return { bytes: process.memoryUsage().heapUsed - before, ms, kept };
}

// What an attacker makes: a long identifier of its choosing per attempt, each from an IPv6 /64
// of its own, the worst case: every failure then writes three counters.
const identifier = (i: number) => `someone-${i}-${'x'.repeat(200)}@zorvi.test`;
const address = (i: number) =>
  `2001:db8:${(i >>> 16).toString(16)}:${(i & 0xffff).toString(16)}::1`;

/** All that one failed sign-in writes: its pair, its identifier's ceiling and its address. */
function failEach(size: number, limit: number, now: number) {
  const kinds = [0, 1, 2].map(() => new FailureCounters(limit, WINDOW_MS, size));
  const [pairs, ceilings, addresses] = kinds;
  for (let i = 0; i < size; i += 1) {
    const client = clientOf(address(i));
    pairs.add(counterKey(identifier(i), client), now);
    ceilings.add(counterKey(identifier(i)), now);
    addresses.add(client, now);
  }
  return kinds;
}

/** The longest single look, how many took over 1 ms, and all looks' time, as every window ends. */
function drain(kinds: FailureCounters[], at: number) {
  let slowestMs = 0;
  let overOneMs = 0;
  let totalMs = 0;
  for (const counters of kinds) {
    while (counters.size > 0) {
      const started = performance.now();
      counters.count('', at);
      const ms = performance.now() - started;
      slowestMs = Math.max(slowestMs, ms);
      if (ms > 1) overOneMs += 1;
      totalMs += ms;
    }
  }
  return { slowestMs, overOneMs, totalMs };
}

/** Time of `size` first failures on as many keys, kept in counters of that capacity. */
function floodMs(keys: readonly string[], capacity: number, now: number): number {
  const counters = new FailureCounters(10, WINDOW_MS, capacity);
  const started = performance.now();
  for (const key of keys) counters.add(key, now);
  return performance.now() - started;
}

/** One look that goes over every counter of that many, as a sweep of the whole map pays. */
function wholeScanMs(size: number, now: number): number {
  const kept = new Map<string, number>();
  for (let i = 0; i < size; i += 1) kept.set(counterKey(identifier(i)), now + WINDOW_MS);
  const started = performance.now();
  for (const [key, endsAt] of kept) if (endsAt <= now) kept.delete(key);
  return performance.now() - started;
}

/**
 * Memory of the sign-in counters that many identifiers failing once write, as the sandbox keeps
 * them (digests and one packed number, three counters an identifier), beside the same failures
 * kept by their text in maps of small records, as a general-purpose store keeps them; then the
 * cost of dropping them once their windows end (limit 1: every one reached its limit, the kind
 * a flood of other keys never evicts), beside one whole pass over a map that size.
 */
export async function runSignInCountersBench(): Promise<void> {
  for (const size of SIZES) {
    const now = Date.now();
    const counters = heapAfter(() => failEach(size, 10, now));
    const byText = heapAfter(() => {
      const endsAt = now + WINDOW_MS;
      const kinds = [0, 1, 2].map(() => new Map<string, { failures: number; endsAt: number }>());
      const [pairs, ceilings, addresses] = kinds;
      for (let i = 0; i < size; i += 1) {
        const client = clientOf(address(i));
        pairs.set(`${identifier(i)}|${client}`, { failures: 1, endsAt });
        ceilings.set(identifier(i), { failures: 1, endsAt });
        addresses.set(client, { failures: 1, endsAt });
      }
      return kinds;
    });
    const perIdentifier = (bytes: number) => Math.round(bytes / size);
    console.log(
      `sign-in counters, ${size.toLocaleString('en')} failing identifiers (3 counters each): ` +
        `${(counters.bytes / MB).toFixed(0)} MB (${perIdentifier(counters.bytes)} B an ` +
        `identifier, ${((counters.ms * 1000) / size).toFixed(2)} µs a failure); by text ` +
        `${(byText.bytes / MB).toFixed(0)} MB (${perIdentifier(byText.bytes)} B an identifier); ` +
        `counters/text ${(counters.bytes / byText.bytes).toFixed(2)}×`,
    );

    // A flood of new identifiers past the default capacity: each one pushes out the oldest.
    const keys = Array.from({ length: size }, (_, i) => counterKey(identifier(i)));
    const full = floodMs(keys, 200_000, now);
    const roomy = floodMs(keys, size, now);
    console.log(
      `  ${size.toLocaleString('en')} new keys: ${full.toFixed(0)} ms at capacity 200,000, ` +
        `${roomy.toFixed(0)} ms with room for all; full/roomy ${(full / roomy).toFixed(2)}×`,
    );

    const reached = failEach(size, 1, now);
    const ended = drain(reached, now + WINDOW_MS);
    const scanMs = wholeScanMs(size, now);
    console.log(
      `  dropping ${(3 * size).toLocaleString('en')} ended counters that reached their limit: ` +
        `slowest look ${ended.slowestMs.toFixed(1)} ms, ${ended.overOneMs} looks over 1 ms, ` +
        `all looks ${ended.totalMs.toFixed(0)} ms; ` +
        `one look over all of ${size.toLocaleString('en')} live counters ${scanMs.toFixed(1)} ms`,
    );
  }
}
