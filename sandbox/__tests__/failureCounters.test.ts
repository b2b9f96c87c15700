import { counterKey, FailureCounters } from '../http/failureCounters';
import { useFakeDate } from '../testing/fakeDate';

beforeEach(() => useFakeDate());
afterEach(() => jest.useRealTimers());

describe('failure counters', () => {
  it('keep at most their capacity under the limit, and every counter that reached it', () => {
    const counters = new FailureCounters(3, 60_000, 100);
    const held = counterKey('held');
    for (let i = 0; i < 3; i += 1) counters.add(held);
    for (let i = 0; i < 10_000; i += 1) counters.add(counterKey(`junk-${i}`));
    expect(counters.size).toBe(101);
    expect(counters.count(held).failures).toBe(3);
    // The newest keys stay, the oldest gave way.
    expect(counters.count(counterKey('junk-9999')).failures).toBe(1);
    expect(counters.count(counterKey('junk-0')).failures).toBe(0);
  });

  it('forget a counter when its window ends, and start a new window with the next failure', () => {
    const counters = new FailureCounters(3, 60_000, 100);
    const key = counterKey('rider', '127.0.0.2');
    counters.add(key);
    jest.setSystemTime(Date.now() + 30_000);
    counters.add(key);
    expect(counters.count(key)).toEqual({ failures: 2, endsInMs: 30_000 });

    jest.setSystemTime(Date.now() + 30_000);
    expect(counters.count(key).failures).toBe(0);
    expect(counters.size).toBe(0);
    counters.add(key);
    expect(counters.count(key)).toEqual({ failures: 1, endsInMs: 60_000 });
  });

  it('drop a bounded number of ended counters per look, each within a window of reaching the limit', () => {
    const counters = new FailureCounters(2, 60_000, 100);
    const start = Date.now();
    // Reaches the limit late in its window, behind one that reached it early in a later one.
    const late = counterKey('late');
    const early = counterKey('early');
    counters.add(late, start);
    counters.add(early, start + 58_000);
    counters.add(early, start + 58_500);
    counters.add(late, start + 59_000);
    for (let i = 0; i < 10_000; i += 1) {
      counters.add(counterKey(`flood-${i}`), start + 59_000);
      counters.add(counterKey(`flood-${i}`), start + 59_000);
    }
    expect(counters.size).toBe(10_002);
    expect(counters.count(late, start + 61_000).failures).toBe(0);
    // Gone once the one ahead of it ended, within a window of reaching the limit.
    expect(counters.count(early, start + 118_000).failures).toBe(0);
    expect(counters.size).toBe(10_000);

    // The flood's windows are over: one look drops only a few of them, enough looks all.
    counters.count(early, start + 119_000);
    expect(counters.size).toBeGreaterThan(10_002 - 100);
    for (let look = 0; look < 200; look += 1) counters.count(early, start + 119_000);
    expect(counters.size).toBe(0);
  });

  it('give one fixed-size key whatever the length of what it counts', () => {
    expect(counterKey('a')).toHaveLength(16);
    expect(counterKey('x'.repeat(30_000), '127.0.0.1')).toHaveLength(16);
    expect(counterKey('a', 'b')).not.toBe(counterKey('ab'));
  });
});
