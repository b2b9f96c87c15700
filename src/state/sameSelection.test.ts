import { keepUnchanged, sameSelection } from './sameSelection';

describe('sameSelection', () => {
  const shared = { id: 'a' };
  it.each<[string, unknown, unknown, boolean]>([
    ['identical values', 3, 3, true],
    ['NaN and NaN', NaN, NaN, true],
    ['different numbers', 3, 4, false],
    ['arrays of the same items', [shared, 1], [shared, 1], true],
    ['arrays whose item was replaced', [shared], [{ id: 'a' }], false],
    ['arrays of other lengths', [1], [1, 2], false],
    ['plain objects with the same members', { a: 1, b: shared }, { b: shared, a: 1 }, true],
    ['plain objects with a changed member', { a: 1 }, { a: 2 }, false],
    ['plain objects with other keys', { a: 1 }, { b: 1 }, false],
    ['an undefined member against a missing one', { a: undefined }, { b: 1 }, false],
    ['class instances compared by identity only', new Date(0), new Date(0), false],
    ['an array against an object', [1], { 0: 1 }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(sameSelection(a, b)).toBe(expected);
  });
});

describe('keepUnchanged', () => {
  const row = (key: string, value: number) => ({ key, value });

  it('gives back the previous selection when the next one shows the same', () => {
    const previous = [row('a', 1), row('b', 2)];
    expect(keepUnchanged(previous, [row('a', 1), row('b', 2)])).toBe(previous);
    const object = { a: 1 };
    expect(keepUnchanged(object, { a: 1 })).toBe(object);
  });

  it('keeps each unchanged row of a list, by its key, and takes the changed ones', () => {
    const previous = [row('a', 1), row('b', 2), row('c', 3)];
    const next = keepUnchanged(previous, [row('new', 0), row('a', 1), row('b', 5), row('c', 3)]);
    expect(next).toEqual([row('new', 0), row('a', 1), row('b', 5), row('c', 3)]);
    expect(next[1]).toBe(previous[0]);
    expect(next[2]).not.toBe(previous[1]);
    expect(next[3]).toBe(previous[2]);
  });

  it('matches items without a key by their place', () => {
    const previous = [{ value: 1 }, { value: 2 }];
    const next = keepUnchanged(previous, [{ value: 1 }, { value: 3 }]);
    expect(next[0]).toBe(previous[0]);
    expect(next[1]).toEqual({ value: 3 });
  });

  it('takes the next selection as it is when there is nothing before it to keep', () => {
    const next = [row('a', 1)];
    expect(keepUnchanged(undefined, next)).toBe(next);
    expect(keepUnchanged(4, 5)).toBe(5);
  });
});
