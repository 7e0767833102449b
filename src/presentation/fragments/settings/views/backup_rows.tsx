import { type ReactNode, useEffect, useRef } from 'react';
import { startTargets } from '../../../../core/start_target';
import { textsOf } from '../../../../domain/i18n/messages';
import { Logger, stackTraceOf } from '../../../../domain/logger';
import { Param } from '../../../../domain/model/param';
import { RecipeBackup } from '../../../../domain/repository/backup';
import { FileSaverToken, registry, SharedFileInboxToken } from '../../../../injection';
import { useGuestMode } from '../../../guest/guest_mode';
import { useTexts } from '../../../i18n/use_texts';
import { type NoticeScope, notices } from '../../../notices/notice_center';
import { saveFileOrSay, showSaveFailed } from '../../../notices/save_failed';
import { useScreenNotices } from '../../../notices/screen_notices';
import { settingsTexts } from '../settings.texts';

const resultDurationMs = 6000;

/** Writes the backup where the user chooses; a failure is said, a cancel is not. */
function exportRecipes(backup: RecipeBackup = registry.get(RecipeBackup)): Promise<void> {
  const file = { name: backup.fileName(), type: 'application/json', content: () => backup.exportText() };
  return saveFileOrSay(registry.get(FileSaverToken), file, 'Exporting the recipes failed');
}

/**
 * Merges a chosen backup file and says what it did, or why the file does not fit, on `screen`: a newer
 * result takes the place of the one before, and the result goes with the screen.
 */
async function importRecipes(
  file: Blob,
  backup: RecipeBackup = registry.get(RecipeBackup),
  screen: Pick<NoticeScope, 'show'> = notices,
): Promise<void> {
  try {
    const outcome = await backup.importBytes(new Uint8Array(await file.arrayBuffer()));
    const texts = textsOf(settingsTexts);
    const text = outcome.ok
      ? texts.imported(outcome.added, outcome.skipped)
      : texts.unfitFile(outcome.problem.message);
    screen.show({ text, durationMs: resultDurationMs, key: 'recipeImport' });
  } catch (error) {
    Logger.log('Importing recipes failed', error, stackTraceOf(error));
    showSaveFailed();
  }
}

/**
 * A backup file shared with the installed app, waiting since the start: imported once, as "Импорт рецептов"
 * imports a chosen one. A start that says a file waits when none does imports nothing.
 */
function useSharedBackup(screen: Pick<NoticeScope, 'show'>): void {
  const handled = useRef(false);
  const guest = useGuestMode();
  useEffect(() => {
    // A guest imports nothing: the file waits until the owner has left guest mode.
    if (guest.active) return;
    // Once, even when a development build runs effects twice.
    if (handled.current || startTargets.take('sharedFile') === undefined) return;
    handled.current = true;
    registry
      .get(SharedFileInboxToken)
      .take()
      .then(
        (file) => {
          if (file) return importRecipes(file, undefined, screen);
          Logger.log('A shared file was announced, but none waits');
        },
        (error: unknown) => Logger.log('Taking the shared file failed', error, stackTraceOf(error)),
      );
  }, [screen, guest.active]);
}

/**
 * The two backup rows, and the file field the import row opens: the system's file chooser, for JSON files.
 * The field is not shown; the row is what the user sees and taps.
 */
export function useBackupRows(): { readonly rows: Param[]; readonly field: ReactNode } {
  const input = useRef<HTMLInputElement>(null);
  const screen = useScreenNotices();
  const texts = useTexts(settingsTexts);
  useSharedBackup(screen);
  const rows = [
    Param.deviceModal('exportRecipes', () => void exportRecipes(), texts.exportRecipes),
    Param.deviceModal('importRecipes', () => input.current?.click(), texts.importRecipes),
  ];
  const field = (
    <input
      ref={input}
      className="settings-import-field"
      type="file"
      accept=".json,application/json"
      aria-label={texts.importRecipes}
      hidden
      onChange={(event) => {
        const chosen = event.currentTarget.files?.[0];
        // Cleared so that choosing the same file again is a change again.
        event.currentTarget.value = '';
        if (chosen) void importRecipes(chosen, undefined, screen);
      }}
    />
  );
  return { rows, field };
}
