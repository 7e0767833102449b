import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DataSource } from '../../data/data_source';
import { HistoryFile } from '../../data/history_file';
import { LocalCocktails } from '../../data/local_cocktails';
import { LocalFavoriteCocktails } from '../../data/local_favorite';
import { MemoryAppDirectory } from '../../platform/files/memory';
import { FakeCatalogServer } from '../../testing/catalog_server';
import type { PourRecord } from '../model/pour_record';
import { RecipeBackup } from './backup';
import { CocktailsRepository } from './cocktails';
import { PourHistory } from './history';

const pour = (time: number): PourRecord => ({
  time,
  name: 'Отвёртка',
  parts: [{ channel: 1, drink: 'Водка', sent: 50, poured: 50 }],
  weight: 50,
  ending: 'налито',
});

const holding = (history: PourHistory, count: number) =>
  firstValueFrom(history.pours.pipe(filter((list) => list.length === count)));

describe('PourHistory', () => {
  it('reads the file on first demand, shows each pour added, and follows another tab’s writes', async () => {
    const dir = new MemoryAppDirectory();
    await new HistoryFile(dir).add(pour(1));
    const here = new PourHistory(new HistoryFile(dir));
    const there = new PourHistory(new HistoryFile(dir));
    expect((await holding(here, 1)).map((record) => record.time)).toEqual([1]);
    await here.add(pour(2));
    expect((await holding(here, 2)).map((record) => record.time)).toEqual([1, 2]);
    await there.add(pour(3));
    // The other tab announced "pours": this one reads it again.
    here.reloadFile('cocktails');
    here.reloadFile('pours');
    expect((await holding(here, 3)).map((record) => record.time)).toEqual([1, 2, 3]);
    await here.clear();
    expect(await holding(here, 0)).toEqual([]);
  });

  it('keeps a pour whose write failed and stores it with the next one', async () => {
    const dir = new MemoryAppDirectory();
    const history = new PourHistory(new HistoryFile(dir));
    dir.writeFailure = new Error('disk full');
    await expect(history.add(pour(1))).rejects.toThrow('disk full');
    dir.writeFailure = undefined;
    await history.add(pour(2));
    expect((await new HistoryFile(dir).read()).map((record) => record.time)).toEqual([1, 2]);
  });
});

/** A directory whose reads of the history wait while `hold` is set, as a slow disk does. */
class SlowReads extends MemoryAppDirectory {
  hold: Promise<void> | undefined;

  override async readBytes(name: string): Promise<Uint8Array | undefined> {
    if (name === 'pours' && this.hold) await this.hold;
    return super.readBytes(name);
  }
}

describe('PourHistory in order', () => {
  it('overlapping adds each land once, in order, in the file and in the feed', async () => {
    const dir = new MemoryAppDirectory();
    const history = new PourHistory(new HistoryFile(dir));
    await holding(history, 0);
    await Promise.all([history.add(pour(1)), history.add(pour(2)), history.add(pour(3))]);
    expect((await new HistoryFile(dir).read()).map((record) => record.time)).toEqual([1, 2, 3]);
    expect((await holding(history, 3)).map((record) => record.time)).toEqual([1, 2, 3]);
  });

  it('reads another tab’s write before adding the next pour, and a slow read never replaces a newer list', async () => {
    const dir = new SlowReads();
    await new HistoryFile(dir).add(pour(1));
    const here = new PourHistory(new HistoryFile(dir));
    const shown: number[][] = [];
    here.pours.subscribe((list) => shown.push(list.map((record) => record.time)));
    await holding(here, 1);
    await new HistoryFile(dir).add(pour(2));
    let release = () => {};
    dir.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    here.reloadFile('pours');
    const added = here.add(pour(3));
    release();
    await added;
    expect(shown.at(-1)).toEqual([1, 2, 3]);
    // Each list shown holds every pour of the one before it.
    for (let i = 1; i < shown.length; i++)
      expect(shown[i].slice(0, shown[i - 1].length)).toEqual(shown[i - 1]);
    expect(shown).toContainEqual([1, 2]);
  });
});

describe('the recipe backup and the bar’s memory', () => {
  it('export and import leave the pour history file alone', async () => {
    const dir = new MemoryAppDirectory(
      new Map([
        ['cocktails', '{"cocktails":[]}'],
        ['favorite', '{"favorite":[]}'],
      ]),
    );
    await new HistoryFile(dir).add(pour(1));
    const before = dir.textOf('pours');
    const server = new FakeCatalogServer().serve('/catalog/json/cocktails.json', {
      kind: 'json',
      body: { data: [] },
    });
    const local = new LocalCocktails(dir);
    const favorite = new LocalFavoriteCocktails(dir);
    const backup = new RecipeBackup(
      local,
      favorite,
      new CocktailsRepository(new DataSource(server, server.origin), local, favorite),
    );
    const exported = await backup.exportText();
    expect(exported).not.toContain('Водка');
    const outcome = await backup.importBytes(new TextEncoder().encode(exported));
    expect(outcome.ok).toBe(true);
    expect(dir.textOf('pours')).toBe(before);
  });
});
