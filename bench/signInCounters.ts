import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { counterKey, FailureCounters } from '../sandbox/http/failureCounters';

const SIZES = [100_000, 1_000_000];
const MB = 1024 * 1024;
const WINDOW_MS = 15 * 60_000;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function heapAfter(build: () => unknown): { bytes: number; ms: number; kept: unknown } {
  collect();
  const before = process.memoryUsage().heapUsed;
  const started = performance.now();
  const kept = build();
  const ms = performance.now() - started;
  collect();
  return { bytes: process.memoryUsage().heapUsed - before, ms, kept };
}

// What an attacker makes: a long identifier of its choosing per attempt, from one address.
const identifier = (i: number) => `someone-${i}-${'x'.repeat(200)}@zorvi.test`;

/**
 * Memory of sign-in counters for many identifiers that each failed once, as the sandbox keeps
 * them (a digest of identifier and client, one packed number), beside the same failures kept by
 * their text in a map of small records, as a general-purpose store keeps them.
 */
export async function runSignInCountersBench(): Promise<void> {
  for (const size of SIZES) {
    const counters = heapAfter(() => {
      const kept = new FailureCounters(10, WINDOW_MS, size);
      for (let i = 0; i < size; i += 1) kept.add(counterKey(identifier(i), '203.0.113.7'));
      return kept;
    });
    const byText = heapAfter(() => {
      const kept = new Map<string, { failures: number; endsAt: number }>();
      const endsAt = Date.now() + WINDOW_MS;
      for (let i = 0; i < size; i += 1) {
        kept.set(`${identifier(i)}|203.0.113.7`, { failures: 1, endsAt });
      }
      return kept;
    });
    const perKey = (bytes: number) => Math.round(bytes / size);
    console.log(
      `sign-in counters, ${size.toLocaleString('en')} failing identifiers: ` +
        `${(counters.bytes / MB).toFixed(0)} MB (${perKey(counters.bytes)} B each, ` +
        `${((counters.ms * 1000) / size).toFixed(2)} µs an add); by text ` +
        `${(byText.bytes / MB).toFixed(0)} MB (${perKey(byText.bytes)} B each); ` +
        `counters/text ${(counters.bytes / byText.bytes).toFixed(2)}×`,
    );
  }
}
