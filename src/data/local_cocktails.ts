import type { AppDirectory } from '../platform/files/app_directory';
import type { ApiCocktail } from './model/cocktail';
import { type MillisecondClock, RecipeListFile } from './recipe_list_file';
import { counted, type MergeCounts, mergeOwnRecipes } from './recipe_merge';
import type { RemovedRecords } from './removed_records';
import type { UnreadableFiles } from './unreadable_files';

/** Every record with the given record's id replaced by it; records are matched by id alone. */
function updateCocktailInList(list: readonly ApiCocktail[], record: ApiCocktail): ApiCocktail[] {
  return list.map((current) => (current.id === record.id ? record : current));
}

/** The user's own recipes: the file "cocktails", {"cocktails": [...]}, in the app's persistent directory. */
export class LocalCocktails {
  private readonly file: RecipeListFile;

  /** `unreadableFiles` is told when a read leaves content of the file out. */
  constructor(dir: AppDirectory, now?: MillisecondClock, unreadableFiles?: UnreadableFiles) {
    this.file = new RecipeListFile(dir, 'cocktails', 'cocktails', now, unreadableFiles);
  }

  /** The file's name in the app directory. */
  get fileName(): string {
    return this.file.name;
  }

  /** The stored records in file order; records that cannot be read are left out (logged). */
  getCocktails(): Promise<ApiCocktail[]> {
    return this.file.read();
  }

  /** Appends the record, even when one with its id is already stored. */
  saveCocktail(record: ApiCocktail): Promise<void> {
    return this.file.update((list) => [...list, record]);
  }

  /** Appends the record `make` builds from the stored records, under the file's lock; gives that record. */
  saveNew(make: (stored: readonly ApiCocktail[]) => ApiCocktail): Promise<ApiCocktail> {
    return this.file.change((list) => {
      const record = make(list);
      return { next: [...list, record], result: record };
    });
  }

  /**
   * Replaces every record of that id by what `change` makes of it as stored now, read under the same lock
   * as the write, so a stale copy never overwrites another tab's change.
   */
  changeCocktail(id: number, change: (stored: ApiCocktail) => ApiCocktail): Promise<void> {
    return this.file.update((list) => list.map((current) => (current.id === id ? change(current) : current)));
  }

  /** Merges imported records (`mergeOwnRecipes`) under the file's lock; the file is written only when one is added. */
  importRecords(incoming: readonly ApiCocktail[], nowMs: number): Promise<MergeCounts> {
    return this.file.change((list) => counted(mergeOwnRecipes(list, incoming, nowMs)));
  }

  /** Replaces every record of that id; the file is rewritten even when none matches. */
  editCocktail(record: ApiCocktail): Promise<void> {
    return this.file.update((list) => updateCocktailInList(list, record));
  }

  /** Removes every record of that id; gives them as they were stored, to be put back by `putBack`. */
  deleteCocktail(record: ApiCocktail): Promise<RemovedRecords> {
    return this.file.removeById(record.id);
  }

  /** Puts removed records back where they stood; nothing when one of that id is stored again. */
  putBack(removed: RemovedRecords): Promise<void> {
    return this.file.putBack(removed);
  }
}
