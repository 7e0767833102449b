import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FbsAdapter } from '../../data/connection/fbs_adapter';
import { HistoryFile } from '../../data/history_file';
import { FbsConnector } from '../../domain/connection/connector';
import { FbsDeviceMethods } from '../../domain/connection/device_methods';
import { BottleLevels } from '../../domain/model/bottle_levels';
import { UiCocktail } from '../../domain/model/cocktail';
import { UiDevice } from '../../domain/model/device';
import { UiDrink } from '../../domain/model/drink';
import type { PourEnd } from '../../domain/model/pour_end';
import { stopStatusMs } from '../../domain/model/pour_end';
import type { PourRecord } from '../../domain/model/pour_record';
import { PourHistory } from '../../domain/repository/history';
import { SettingsBox } from '../../domain/storage/settings';
import { MemoryAppDirectory } from '../../platform/files/memory';
import { MemoryKeyValueStore } from '../../platform/kv/memory';
import { FakeSerialClient } from '../../testing/fake_serial_link';
import { NoticeCenter } from '../notices/notice_center';
import { ConnectionProvider } from '../pages/home/connection_provider';
import { rememberPour } from './pour_memory';

const settle = () => vi.advanceTimersByTimeAsync(0);

const screwdriver = UiCocktail.custom().copyWith({
  name: 'Отвёртка',
  drinks: [
    new UiDrink({ id: 1, name: 'Водка', volume: 50, volumeType: 'мл', enabled: true }),
    new UiDrink({ id: 2, name: 'Сок', volume: 150, volumeType: 'мл', enabled: true }),
  ],
});
const full = BottleLevels.none.with(1, { size: 700, left: 700 }).with(2, { size: 1000, left: 1000 });
const idleBefore = 'ves: 200.0; now_percent: 100; mode: 0; step: 0; ml: 50, 150\n';

interface Bar {
  readonly client: FakeSerialClient;
  readonly connection: ConnectionProvider;
  readonly settings: SettingsBox;
  readonly files: MemoryAppDirectory;
  readonly history: PourHistory;
}

let bar: Bar;

/** A connected coaster whose previous pour left its idle status (with that pour's figures) held. */
async function connectedBar(): Promise<Bar> {
  const client = new FakeSerialClient();
  const adapter = new FbsAdapter(client, new Subject<Uint8Array>());
  const connector = new FbsConnector(adapter);
  await connector.connect(UiDevice.fromLib({ name: 'HC-05', address: '98:D3:51:F6:2A:01' }));
  const connection = new ConnectionProvider(new FbsDeviceMethods(adapter, () => {}), connector);
  const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
  settings.bottleLevels = full;
  const files = new MemoryAppDirectory();
  const history = new PourHistory(new HistoryFile(files));
  client.link.receive(idleBefore);
  await settle();
  return { client, connection, settings, files, history };
}

/** Starts a pour as the mixing tab does, feeds the coaster's lines, then closes the sheet with `end`. */
async function pour(lines: readonly string[], end: PourEnd): Promise<void> {
  void bar.connection.startPour();
  const closed = rememberPour(bar.connection, screwdriver, {
    settings: bar.settings,
    history: bar.history,
    center: new NoticeCenter(),
    now: () => 1000,
  });
  for (const line of lines) {
    bar.client.link.receive(line);
    await settle();
  }
  closed(end);
}

const stored = (): Promise<PourRecord[]> => new HistoryFile(bar.files).read();
const left = () => [bar.settings.bottleLevels.of(1)?.left, bar.settings.bottleLevels.of(2)?.left];

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  bar = await connectedBar();
});

afterEach(() => {
  bar.connection.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('what a pour records, from the coaster’s own lines', () => {
  it.each([
    {
      case: 'the pour’s lines, ending on an idle line with its figures',
      lines: [
        'ves: 60.0; now_percent: 30; mode: 2; step: 1; ml: 48, 0\n',
        'ves: 198.5; now_percent: 100; mode: 0; step: 0; ml: 48, 150\n',
      ],
      poured: [48, 150],
      weight: 198.5,
    },
    {
      case: 'a final idle line without its ml tail: the earlier figures, the rest as sent',
      lines: [
        'ves: 60.0; now_percent: 30; mode: 2; step: 2; ml: 48, 10\n',
        'ves: 199.0; now_percent: 100; mode: 0; step: 0\n',
      ],
      poured: [48, 150],
      weight: 199,
    },
    {
      case: 'a final idle line with "ml:" and nothing after it',
      lines: [
        'ves: 60.0; now_percent: 30; mode: 2; step: 1\n',
        'ves: 199.0; now_percent: 100; mode: 0; step: 0; ml: \n',
      ],
      poured: [50, 150],
      weight: 199,
    },
    {
      case: 'a figure of 0 for a part: it poured nothing',
      lines: [
        'ves: 1.0; now_percent: 10; mode: 2; step: 2; ml: 0, 0\n',
        'ves: 150.0; now_percent: 100; mode: 0; step: 0; ml: 0, 150\n',
      ],
      poured: [0, 150],
      weight: 150,
    },
  ])('$case', async ({ lines, poured, weight }) => {
    await pour(lines, 'finished');
    await settle();
    const [record] = await stored();
    expect(record).toMatchObject({ ending: 'налито', weight });
    expect(record.parts.map((part) => part.poured)).toEqual(poured);
    expect(left()).toEqual([700 - poured[0], 1000 - poured[1]]);
  });

  it('an idle line before the coaster took the start closes the pour but records and takes nothing', async () => {
    // Scale jitter: an idle status that differs from the one held, before the first line of the pour.
    await pour(['ves: 200.5; now_percent: 100; mode: 0; step: 0; ml: 50, 150\n'], 'finished');
    await vi.advanceTimersByTimeAsync(stopStatusMs * 2);
    expect(await stored()).toEqual([]);
    expect(left()).toEqual([700, 1000]);
  });

  it('a pour stopped by the user takes the stop’s own status when it comes within a second', async () => {
    await pour(['ves: 60.0; now_percent: 30; mode: 2; step: 2; ml: 50, 10\n'], 'cancelled');
    await vi.advanceTimersByTimeAsync(stopStatusMs - 100);
    expect(await stored()).toEqual([]);
    bar.client.link.receive('ves: 75.0; now_percent: 35; mode: 0; step: 0; ml: 50, 25\n');
    await settle();
    const [record] = await stored();
    expect(record).toMatchObject({ ending: 'остановлено', weight: 75 });
    expect(record.parts.map((part) => part.poured)).toEqual([50, 25]);
    expect(left()).toEqual([650, 975]);
    // Lines after that belong to no pour.
    bar.client.link.receive('ves: 80.0; now_percent: 35; mode: 0; step: 0; ml: 50, 30\n');
    await vi.advanceTimersByTimeAsync(stopStatusMs);
    expect(await stored()).toHaveLength(1);
  });

  it('a stop whose status is over a second late records what the pour’s lines told', async () => {
    await pour(['ves: 60.0; now_percent: 30; mode: 2; step: 2; ml: 50, 10\n'], 'cancelled');
    await vi.advanceTimersByTimeAsync(stopStatusMs);
    bar.client.link.receive('ves: 75.0; now_percent: 35; mode: 0; step: 0; ml: 50, 25\n');
    await settle();
    const records = await stored();
    expect(records).toHaveLength(1);
    expect(records[0].parts.map((part) => part.poured)).toEqual([50, 10]);
    expect(left()).toEqual([650, 990]);
  });

  it('a stop before the coaster took the start takes nothing, whatever the held figures say', async () => {
    await pour([], 'cancelled');
    bar.client.link.receive('ves: 200.0; now_percent: 0; mode: 0; step: 0; ml: 50, 150\n');
    await vi.advanceTimersByTimeAsync(stopStatusMs);
    const [record] = await stored();
    expect(record.ending).toBe('остановлено');
    expect(record.parts.map((part) => part.poured)).toEqual([0, 0]);
    expect(left()).toEqual([700, 1000]);
  });
});
