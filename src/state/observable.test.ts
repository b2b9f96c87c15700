import { Observable } from './observable';
import { captureLogs, logger } from '../platform/log';

describe('Observable', () => {
  it('notifies in subscription order, bumps the version and stops after unsubscribe', () => {
    const observable = new Observable(logger);
    const calls: string[] = [];
    const stopA = observable.subscribe(() => calls.push('a'));
    observable.subscribe(() => calls.push('b'));
    observable.notify();
    stopA();
    observable.notify();
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(observable.version).toBe(2);
  });

  it('calls a listener subscribed twice twice, and each unsubscribe removes one', () => {
    const observable = new Observable(logger);
    let count = 0;
    const listener = (): void => {
      count += 1;
    };
    const first = observable.subscribe(listener);
    observable.subscribe(listener);
    observable.notify();
    first();
    observable.notify();
    expect(count).toBe(3);
  });

  it('logs a failing listener at warn and still calls the rest', () => {
    const logs = captureLogs();
    try {
      const observable = new Observable(logger);
      const calls: string[] = [];
      observable.subscribe(() => {
        throw new Error('view broke');
      });
      observable.subscribe(() => calls.push('after'));
      observable.notify();
      expect(calls).toEqual(['after']);
      expect(logs.entries).toEqual([
        { level: 'warn', message: 'Listener failed', meta: { error: 'Error: view broke' } },
      ]);
    } finally {
      logs.restore();
    }
  });

  it('lets a listener unsubscribe another during a notify without skipping the current round', () => {
    const observable = new Observable(logger);
    const calls: string[] = [];
    let stopB = (): void => {};
    observable.subscribe(() => {
      calls.push('a');
      stopB();
    });
    stopB = observable.subscribe(() => calls.push('b'));
    observable.notify();
    observable.notify();
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});
