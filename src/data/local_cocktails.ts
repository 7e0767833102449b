import type { AppDirectory } from '../platform/files/app_directory';
import type { ApiCocktail } from './model/cocktail';
import { type MillisecondClock, RecipeListFile } from './recipe_list_file';

/** Every record with the given record's id replaced by it; records are matched by id alone. */
export function updateCocktailInList(list: readonly ApiCocktail[], record: ApiCocktail): ApiCocktail[] {
  return list.map((current) => (current.id === record.id ? record : current));
}

/** The user's own recipes: the file "cocktails", {"cocktails": [...]}, in the app's persistent directory. */
export class LocalCocktails {
  private readonly file: RecipeListFile;

  constructor(dir: AppDirectory, now?: MillisecondClock) {
    this.file = new RecipeListFile(dir, 'cocktails', 'cocktails', now);
  }

  /** The stored records in file order; an unreadable file reads as empty (logged). */
  getCocktails(): Promise<ApiCocktail[]> {
    return this.file.read();
  }

  /** Appends the record, even when one with its id is already stored. */
  saveCocktail(record: ApiCocktail): Promise<void> {
    return this.file.update((list) => [...list, record]);
  }

  /** Replaces every record of that id; the file is rewritten even when none matches. */
  editCocktail(record: ApiCocktail): Promise<void> {
    return this.file.update((list) => updateCocktailInList(list, record));
  }

  /** Removes every record of that id. */
  deleteCocktail(record: ApiCocktail): Promise<void> {
    return this.file.update((list) => list.filter((current) => current.id !== record.id));
  }
}
