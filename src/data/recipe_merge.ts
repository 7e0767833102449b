import { ApiCocktail } from './model/cocktail';
import { highestRecipeId, newRecipeIdAbove } from './recipe_id';

/** What merging records into a stored list made: the list to store, and how many were added or skipped. */
export interface MergeOutcome {
  readonly next: ApiCocktail[];
  readonly added: number;
  readonly skipped: number;
}

export interface MergeCounts {
  readonly added: number;
  readonly skipped: number;
}

/** The change a list file makes of a merge: written only when something was added. */
export function counted(outcome: MergeOutcome): { next: ApiCocktail[] | undefined; result: MergeCounts } {
  const { next, added, skipped } = outcome;
  return { next: added > 0 ? next : undefined, result: { added, skipped } };
}

/** Everything of a record but its id, compared as stored. */
function contentOf(record: ApiCocktail): string {
  const { id: _id, ...content } = record.toJson();
  return JSON.stringify(content);
}

/**
 * Own recipes: a record whose id is not stored is added as it is; one whose content is stored already (under
 * its id, or under the new id an earlier import gave it) is skipped; one whose id is taken by other content is
 * added under a new id (`newRecipeId`). Nothing stored is changed or removed.
 */
export function mergeOwnRecipes(
  stored: readonly ApiCocktail[],
  incoming: readonly ApiCocktail[],
  nowMs: number,
): MergeOutcome {
  const next = [...stored];
  const ids = new Set(next.map((record) => record.id));
  const contents = new Set(next.map(contentOf));
  // Kept up to date as records go in, so each new id costs the same however long the list is.
  let highest = highestRecipeId(next);
  let added = 0;
  for (const record of incoming) {
    const content = contentOf(record);
    if (ids.has(record.id) && contents.has(content)) continue;
    const id = ids.has(record.id) ? newRecipeIdAbove(nowMs, highest) : record.id;
    next.push(id === record.id ? record : withId(record, id));
    ids.add(id);
    contents.add(content);
    highest = Math.max(highest, id);
    added += 1;
  }
  return { next, added, skipped: incoming.length - added };
}

/** Favourites, by id alone: a stored id is skipped, so a favourite keeps its link to the catalogue's recipe. */
export function mergeFavorites(
  stored: readonly ApiCocktail[],
  incoming: readonly ApiCocktail[],
): MergeOutcome {
  const next = [...stored];
  const ids = new Set(next.map((record) => record.id));
  for (const record of incoming) {
    if (ids.has(record.id)) continue;
    next.push(record);
    ids.add(record.id);
  }
  const added = next.length - stored.length;
  return { next, added, skipped: incoming.length - added };
}

function withId(record: ApiCocktail, id: number): ApiCocktail {
  return new ApiCocktail({ ...record, id });
}
