import type { AppDirectory } from '../platform/files/app_directory';
import type { ApiCocktail } from './model/cocktail';
import { type MillisecondClock, RecipeListFile } from './recipe_list_file';
import { counted, type MergeCounts, mergeFavorites } from './recipe_merge';
import type { RemovedRecords } from './removed_records';
import type { UnreadableFiles } from './unreadable_files';

/** The favourite recipes: the file "favorite", {"favorite": [...]}, in the app's persistent directory. */
export class LocalFavoriteCocktails {
  private readonly file: RecipeListFile;

  /** `unreadableFiles` is told when a read leaves content of the file out. */
  constructor(dir: AppDirectory, now?: MillisecondClock, unreadableFiles?: UnreadableFiles) {
    this.file = new RecipeListFile(dir, 'favorite', 'favorite', now, unreadableFiles);
  }

  /** The file's name in the app directory. */
  get fileName(): string {
    return this.file.name;
  }

  /** The favourites in file order; records that cannot be read are left out (logged). */
  getFavorite(): Promise<ApiCocktail[]> {
    return this.file.read();
  }

  /** Appends the record unless a favourite has its id already; then the file is left untouched. */
  saveCocktail(record: ApiCocktail): Promise<void> {
    return this.file.update((list) =>
      list.some((current) => current.id === record.id) ? undefined : [...list, record],
    );
  }

  /** Merges imported favourites by id (`mergeFavorites`); the file is written only when one is added. */
  importRecords(incoming: readonly ApiCocktail[]): Promise<MergeCounts> {
    return this.file.change((list) => counted(mergeFavorites(list, incoming)));
  }

  /**
   * Removes every favourite of that id; the file is rewritten even when none matches. Gives them as they
   * were stored, to be put back by `putBack`.
   */
  deleteCocktail(record: ApiCocktail): Promise<RemovedRecords> {
    return this.file.removeById(record.id);
  }

  /** Puts removed favourites back where they stood; nothing when one of that id is a favourite again. */
  putBack(removed: RemovedRecords): Promise<void> {
    return this.file.putBack(removed);
  }
}
