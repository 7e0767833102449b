import { BackupFormatError, readBackup, writeBackup } from '../../data/backup_file';
import type { LocalCocktails } from '../../data/local_cocktails';
import type { LocalFavoriteCocktails } from '../../data/local_favorite';
import { localDate } from '../local_time';
import { Logger } from '../logger';
import type { MicrosecondClock } from '../model/cocktail';
import { systemClock } from '../model/cocktail';
import type { CocktailsRepository } from './cocktails';

/** What an import did: records added, and records skipped (stored already, or with a value not kept). */
export type ImportOutcome =
  | { readonly ok: true; readonly added: number; readonly skipped: number }
  | { readonly ok: false; readonly problem: BackupFormatError };

/** The file name of a backup made on the given local day: recipes-YYYY-MM-DD.json. */
export function backupFileName(micros: number): string {
  return `recipes-${localDate(Math.floor(micros / 1000))}.json`;
}

/** Backup and restore of the user's own recipes and favourites, as one JSON file. */
export class RecipeBackup {
  constructor(
    private readonly localCocktails: LocalCocktails,
    private readonly localFavorite: LocalFavoriteCocktails,
    private readonly repository: CocktailsRepository,
    private readonly clock: MicrosecondClock = systemClock,
  ) {}

  /** The name the backup is offered under today. */
  fileName(): string {
    return backupFileName(this.clock());
  }

  /** Both lists with their records as the local files hold them. */
  async exportText(): Promise<string> {
    const [cocktails, favorite] = await Promise.all([
      this.localCocktails.getCocktails(),
      this.localFavorite.getFavorite(),
    ]);
    return writeBackup(cocktails, favorite);
  }

  /**
   * Checks every record of the file, then merges: nothing stored is overwritten or removed. A file that is
   * not valid changes nothing. Storage failures pass to the caller.
   */
  async importBytes(bytes: Uint8Array): Promise<ImportOutcome> {
    let content: ReturnType<typeof readBackup>;
    try {
      content = readBackup(bytes);
    } catch (error) {
      if (!(error instanceof BackupFormatError)) throw error;
      Logger.log(`An imported file was refused: ${error.message}`);
      return { ok: false, problem: error };
    }
    const own = await this.localCocktails.importRecords(
      content.cocktails ?? [],
      Math.floor(this.clock() / 1000),
    );
    const favorites = await this.localFavorite.importRecords(content.favorite ?? []);
    this.repository.reloadFile(this.localCocktails.fileName);
    this.repository.reloadFile(this.localFavorite.fileName);
    for (const problem of content.refused) Logger.log(`An imported record was left out: ${problem}`);
    const skipped = own.skipped + favorites.skipped + content.refused.length;
    return { ok: true, added: own.added + favorites.added, skipped };
  }
}
