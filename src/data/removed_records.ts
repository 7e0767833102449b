import type { ApiCocktail } from './model/cocktail';

/** One record taken out of a stored list: the record as stored, and where it stood. */
interface RemovedRecord {
  readonly record: ApiCocktail;
  /** Its position in the list before the removal. */
  readonly index: number;
  /** The id of the record that stood just before it, none when it stood first. */
  readonly afterId: number | undefined;
}

/** Records taken out of a stored list, as they were stored, so that they can go back where they stood. */
export interface RemovedRecords {
  readonly id: number;
  readonly records: readonly RemovedRecord[];
}

/** The list without the records of that id, and those records with their places. */
export function takeOutById(
  list: readonly ApiCocktail[],
  id: number,
): { readonly next: ApiCocktail[]; readonly removed: RemovedRecords } {
  const records: RemovedRecord[] = [];
  list.forEach((record, index) => {
    if (record.id === id)
      records.push({ record, index, afterId: index > 0 ? list[index - 1].id : undefined });
  });
  return { next: list.filter((record) => record.id !== id), removed: { id, records } };
}

/**
 * The list with the removed records back in their places: right after the record they followed when it is
 * still stored, else at their old position (or the end). Nothing is put back when a record of that id is
 * stored again (another tab undid it first): undefined, the list stays as it is.
 */
export function putBack(list: readonly ApiCocktail[], removed: RemovedRecords): ApiCocktail[] | undefined {
  if (removed.records.length === 0 || list.some((record) => record.id === removed.id)) return undefined;
  const next = [...list];
  for (const { record, index, afterId } of removed.records) {
    const anchor = afterId === undefined ? -1 : lastIndexOfId(next, afterId);
    const at = afterId === undefined ? 0 : anchor >= 0 ? anchor + 1 : Math.min(index, next.length);
    next.splice(at, 0, record);
  }
  return next;
}

function lastIndexOfId(list: readonly ApiCocktail[], id: number): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) return i;
  return -1;
}
