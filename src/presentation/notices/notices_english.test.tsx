import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UnreadableFiles } from '../../data/unreadable_files';
import { appLocale } from '../../domain/i18n/locale';
import { MemoryFileSaver } from '../../platform/file_saver/memory';
import { FakeAppServiceWorker } from '../../platform/service_worker/fake';
import { russianLeft } from '../../testing/russian_left';
import { PourSheetState } from '../pour/pour_sheet_state';
import { AppUpdateNotice } from './app_update_notice';
import { NoticeCenter } from './notice_center';
import { NoticeHost } from './notice_host';
import { saveFileOrSay, showSaveFailed } from './save_failed';
import { offerUndo } from './undo_notice';
import { sayUnreadableFiles } from './unreadable_files_notice';

const shown = (center: NoticeCenter) =>
  center.pending.map((notice) => [notice.text, notice.action?.label].filter((text) => text !== undefined));

afterEach(() => appLocale.set({ language: 'ru', units: 'ml' }));

describe('the notices in English', () => {
  it('say a failed save, a saved file and an undo in English', async () => {
    appLocale.set({ language: 'en' });
    const center = new NoticeCenter();
    showSaveFailed(center);
    await saveFileOrSay(
      new MemoryFileSaver(),
      { name: 'x.json', type: 'application/json', content: async () => '{}' },
      'test',
      center,
    );
    offerUndo(center.scope(), { text: 'Recipe deleted', key: 'recipeDeleted' }, () => {});
    expect(shown(center)).toEqual([["Couldn't save"], ['File saved'], ['Recipe deleted', 'Undo']]);
  });

  it('the bar names its close button in the language chosen, and follows a change at once', () => {
    appLocale.set({ language: 'en' });
    const center = new NoticeCenter();
    const { container } = render(<NoticeHost center={center} />);
    act(() => showSaveFailed(center));
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(russianLeft(container)).toEqual([]);
    act(() => appLocale.set({ language: 'ru' }));
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeInTheDocument();
  });
});

describe('notices that stay follow a change of language while they are up', () => {
  it('the new version: offered in English, then in Russian exactly as before, its button still works', async () => {
    appLocale.set({ language: 'en' });
    const worker = new FakeAppServiceWorker();
    const center = new NoticeCenter();
    const updates = new AppUpdateNotice(worker, new PourSheetState(), center);
    updates.start();
    worker.installUpdate();
    expect(shown(center)).toEqual([['A new version is available', 'Update']]);
    appLocale.set({ language: 'ru' });
    expect(shown(center)).toEqual([['Доступна новая версия', 'Обновить']]);
    center.current?.action?.run();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(worker.reloads).toBe(1);
    // Gone once taken: a later change of language brings nothing back.
    appLocale.set({ language: 'en' });
    expect(center.pending).toEqual([]);
    updates.dispose();
  });

  it('the unreadable files: in the language chosen, followed while up, never again once closed', () => {
    appLocale.set({ language: 'en' });
    const files = new UnreadableFiles();
    const center = new NoticeCenter();
    const stop = sayUnreadableFiles(files, center);
    files.report('cocktails');
    expect(shown(center)).toEqual([['Some saved recipes could not be read']]);
    // The frame that said it has gone (a remount): the notice it left still follows the language.
    stop();
    appLocale.set({ language: 'ru' });
    expect(shown(center)).toEqual([['Не все сохранённые рецепты удалось прочитать']]);
    center.close(center.current?.id ?? -1);
    appLocale.set({ language: 'en' });
    expect(center.pending).toEqual([]);
  });
});
