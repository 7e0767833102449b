import { describe, expect, it } from 'vitest';
import { ApiCocktail } from './model/cocktail';
import { putBack, takeOutById } from './removed_records';

const record = (id: number, name = `r${id}`) =>
  ApiCocktail.fromJson({ id, name, imageUrl: '', description: '', recipe: '', drinks: [] });
const ids = (list: readonly ApiCocktail[] | undefined) => list?.map((r) => r.id);

describe('takeOutById and putBack', () => {
  it.each([
    { stored: [1, 2, 3], id: 2, left: [1, 3] },
    { stored: [1, 2, 3], id: 1, left: [2, 3] },
    { stored: [1, 2, 3], id: 3, left: [1, 2] },
    { stored: [7], id: 7, left: [] },
    { stored: [5, 2, 5, 5, 9], id: 5, left: [2, 9] },
  ])('takes $id out of $stored and puts it back where it stood', ({ stored, id, left }) => {
    const list = stored.map((n, i) => record(n, `${n}-${i}`));
    const { next, removed } = takeOutById(list, id);
    expect(ids(next)).toEqual(left);
    const back = putBack(next, removed);
    // The very records, the same content, in the same order.
    expect(back).toEqual(list);
    expect(back?.every((r, i) => r === list[i])).toBe(true);
  });

  it.each([
    { name: 'after its neighbour, when records came before it', now: [0, 1, 3], back: [0, 1, 2, 3] },
    { name: 'at its old place, when its neighbour went', now: [3, 4, 5], back: [3, 2, 4, 5] },
    { name: 'at the end, when the list got shorter than its place', now: [3], back: [3, 2] },
  ])('puts a record back $name', ({ now, back }) => {
    const { removed } = takeOutById([record(1), record(2), record(3)], 2);
    expect(
      ids(
        putBack(
          now.map((n) => record(n)),
          removed,
        ),
      ),
    ).toEqual(back);
  });

  it('puts nothing back when a record of that id is stored again, or when none was taken', () => {
    const { removed } = takeOutById([record(1), record(2)], 2);
    expect(putBack([record(1), record(2)], removed)).toBeUndefined();
    const none = takeOutById([record(1)], 9).removed;
    expect(putBack([record(1)], none)).toBeUndefined();
  });

  it('puts the last of 10,000 records back last', () => {
    const list = Array.from({ length: 10_000 }, (_, i) => record(i + 1));
    const { next, removed } = takeOutById(list, 10_000);
    expect(next).toHaveLength(9999);
    expect(putBack(next, removed)?.at(-1)).toBe(list.at(-1));
  });
});
