// Test support for the mixing tab's screen tests: the real holders over in-memory fakes of the device and
// of the storage and catalogue they read.
import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { EMPTY, filter, firstValueFrom, type Observable, Subject, skip } from 'rxjs';
import { DataSource } from '../../../data/data_source';
import { HistoryFile } from '../../../data/history_file';
import { LocalCocktails } from '../../../data/local_cocktails';
import { LocalFavoriteCocktails } from '../../../data/local_favorite';
import type { Connector } from '../../../domain/connection/connector';
import type { DeviceMethods } from '../../../domain/connection/device_methods';
import type { UiCocktail } from '../../../domain/model/cocktail';
import { UiDevice } from '../../../domain/model/device';
import { DeviceData } from '../../../domain/model/device_data';
import type { LightingMode } from '../../../domain/model/lightning_mode';
import { roundHalfAwayFromZero } from '../../../domain/parse_utils';
import { CocktailsRepository } from '../../../domain/repository/cocktails';
import { PourHistory } from '../../../domain/repository/history';
import { SettingsBox } from '../../../domain/storage/settings';
import { MemoryAppDirectory } from '../../../platform/files/memory';
import { MemoryKeyValueStore } from '../../../platform/kv/memory';
import { FakeCatalogServer } from '../../../testing/catalog_server';
import {
  CocktailsProviderScope,
  ConnectionProviderScope,
  NotifierScope,
  TuningProviderScope,
} from '../../holders';
import { ConnectionProvider } from '../../pages/home/connection_provider';
import { CocktailsProvider } from '../cocktails/cocktails_provider';
import { TuningProvider } from './tuning_provider';

/** The device side of the command interface: keeps each command's wire text, plays status records. */
export class FakeDeviceMethods implements DeviceMethods {
  readonly sent: string[] = [];
  readonly status = new Subject<DeviceData>();
  readonly deviceData: Observable<DeviceData> = this.status.asObservable();

  setCocktail(cocktail: UiCocktail): Promise<void> {
    return this.send(cocktail.command);
  }
  startPour(): Promise<void> {
    return this.send('w1 m2 s0');
  }
  stopPour(): Promise<void> {
    return this.send('w0 m0 s0');
  }
  calibrate(mass: number): Promise<void> {
    return this.send(`a${mass} m3`);
  }
  setLightningMode(mode: LightingMode): Promise<void> {
    return this.send(`o${mode.number}`);
  }
  setLightningBrightness(level: number): Promise<void> {
    return this.send(`n${Math.min(255, Math.max(0, roundHalfAwayFromZero((level * 255) / 100)))}`);
  }

  /** The recipe commands sent, in order. */
  get recipes(): string[] {
    return this.sent.filter((command) => command.startsWith('_0'));
  }

  report(fields: ConstructorParameters<typeof DeviceData>[0]): void {
    this.status.next(new DeviceData(fields));
  }

  /** A status line as the device sent it, read as the app reads one. */
  reportLine(line: string): void {
    this.status.next(DeviceData.parse(line));
  }

  private send(command: string): Promise<void> {
    this.sent.push(command);
    return Promise.resolve();
  }
}

export class FakeConnector implements Connector {
  readonly lost = new Subject<void>();
  readonly linkLost: Observable<void> = this.lost.asObservable();
  readonly devices: Observable<UiDevice> = EMPTY;
  readonly isDiscovering: Observable<boolean> = EMPTY;
  readonly canPickDevice = false;
  device: UiDevice | undefined = new UiDevice({ name: 'HC-05', address: '98:D3:51:F6:2A:01' });

  async connect(device: UiDevice): Promise<boolean> {
    this.device = device;
    return true;
  }
  reconnect(device: UiDevice): Promise<boolean> {
    return this.connect(device);
  }
  async disconnect(): Promise<void> {
    this.device = undefined;
  }
  async cancelDiscovery(): Promise<void> {}
  async pickDevice(): Promise<UiDevice | undefined> {
    return undefined;
  }
}

export interface MixingWorld {
  readonly methods: FakeDeviceMethods;
  readonly connection: ConnectionProvider;
  readonly repository: CocktailsRepository;
  readonly cocktails: CocktailsProvider;
  readonly tuning: TuningProvider;
  readonly files: MemoryAppDirectory;
  readonly settings: SettingsBox;
  readonly history: PourHistory;
}

/** Builds the holders; the catalogue and the user file hold the given recipes once their reads complete. */
export async function mixingWorld(
  options: {
    catalogue?: readonly UiCocktail[];
    user?: readonly UiCocktail[];
    /** The twelve bottle names stored before the holders are built. */
    bottles?: readonly string[];
    /** The own-recipes file as a previous session left it, written whole: quicker than saving each. */
    userFile?: readonly UiCocktail[];
  } = {},
): Promise<MixingWorld> {
  const server = new FakeCatalogServer().serve('/catalog/json/cocktails.json', {
    kind: 'json',
    body: { data: (options.catalogue ?? []).map((cocktail) => cocktail.toApi(false).toJson()) },
  });
  // Both files exist, as after the first start: a missing file is made empty and logged as unreadable.
  const files = new MemoryAppDirectory(
    new Map([
      [
        'cocktails',
        JSON.stringify({ cocktails: (options.userFile ?? []).map((c) => c.toApi(false).toJson()) }),
      ],
      ['favorite', '{"favorite":[]}'],
    ]),
  );
  const local = new LocalCocktails(files);
  for (const cocktail of options.user ?? []) await local.saveCocktail(cocktail.toApi(false));
  const repository = new CocktailsRepository(
    new DataSource(server, server.origin),
    local,
    new LocalFavoriteCocktails(files),
  );
  // The reads began with the repository; these resolve when each has been published.
  const loaded = Promise.all([
    firstValueFrom(repository.cocktailsFeed.pipe(skip(1))),
    firstValueFrom(repository.localFeed.pipe(skip(1))),
  ]);
  const methods = new FakeDeviceMethods();
  const connection = new ConnectionProvider(methods, new FakeConnector());
  const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
  if (options.bottles) settings.bottles = options.bottles;
  const cocktails = new CocktailsProvider(repository, settings);
  const history = new PourHistory(new HistoryFile(files));
  const tuning = new TuningProvider(settings, repository, history);
  await loaded;
  return { methods, connection, repository, cocktails, tuning, files, settings, history };
}

/** The first list of that length a feed holds. */
export function listOf(
  feed: Observable<readonly UiCocktail[]>,
  length: number,
): Promise<readonly UiCocktail[]> {
  return firstValueFrom(feed.pipe(filter((list) => list.length === length)));
}

/** Renders `children` inside the app frame with the home page's holders. */
export function renderWithHolders(world: MixingWorld, children: ReactNode) {
  return render(
    <IonApp>
      <NotifierScope scope={ConnectionProviderScope} create={() => world.connection}>
        <NotifierScope scope={CocktailsProviderScope} create={() => world.cocktails}>
          <NotifierScope scope={TuningProviderScope} create={() => world.tuning}>
            {children}
          </NotifierScope>
        </NotifierScope>
      </NotifierScope>
    </IonApp>,
  );
}
