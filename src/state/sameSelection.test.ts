import { sameSelection } from './sameSelection';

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
