import { refillList } from './refillList';

describe('refillList', () => {
  it.each([
    ['a longer list', [1, 2], [3, 4, 5]],
    ['a shorter list', [1, 2, 3], [9]],
    ['nothing', [1, 2], []],
  ])('replaces the contents with %s and keeps the array', (_name, before, items) => {
    const list = [...before];
    const held = list;
    refillList(list, items);
    expect(held).toBe(list);
    expect(list).toEqual(items);
  });

  it('takes a list too long to pass as arguments', () => {
    const items = Array.from({ length: 300_000 }, (_, i) => i);
    const list: number[] = [];
    refillList(list, items);
    expect(list).toHaveLength(300_000);
    expect(list[299_999]).toBe(299_999);
  });
});
