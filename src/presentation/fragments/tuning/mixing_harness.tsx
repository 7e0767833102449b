// Test support for the mixing tab's screen tests: the real holders over in-memory fakes of the device and
// of the storage and catalogue they read.
import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { EMPTY, filter, firstValueFrom, type Observable, Subject, skip } from 'rxjs';
import { InputTransformer } from '../../../data/connection/input_transformer';
import { DataSource } from '../../../data/data_source';
import { HistoryFile } from '../../../data/history_file';
import { LocalCocktails } from '../../../data/local_cocktails';
import { LocalFavoriteCocktails } from '../../../data/local_favorite';
import type { Connector } from '../../../domain/connection/connector';
import { type CommandLink, FbsDeviceMethods } from '../../../domain/connection/device_methods';
import type { UiCocktail } from '../../../domain/model/cocktail';
import { UiDevice } from '../../../domain/model/device';
import { CocktailsRepository } from '../../../domain/repository/cocktails';
import { PourHistory } from '../../../domain/repository/history';
import { SettingsBox } from '../../../domain/storage/settings';
import { MemoryAppDirectory } from '../../../platform/files/memory';
import { MemoryKeyValueStore } from '../../../platform/kv/memory';
import { CoasterMode, type CoasterStatus, formatStatus, parseCommand } from '../../../simulator/protocol';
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

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The coaster's end of a serial link, for the screen tests: it keeps the bytes the app's encoder wrote and
 * plays status lines as bytes, which the app's own framing cuts into lines. Each link it opens has a new
 * number, as the adapter's links do; without one nothing goes out.
 */
export class FakeCoasterLink implements CommandLink {
  private readonly written: Uint8Array[] = [];
  private readonly chunks = new Subject<Uint8Array>();
  private readonly framing = new InputTransformer();
  private opened = 1;
  link: number | undefined = this.opened;

  get input(): Observable<Uint8Array> {
    return this.framing.bind(this.chunks);
  }

  async send(bytes: Uint8Array): Promise<void> {
    await this.writeOnLink(bytes);
  }

  async writeOnLink(bytes: Uint8Array): Promise<number | undefined> {
    const link = this.link;
    if (link !== undefined) this.written.push(bytes.slice());
    return link;
  }

  /** A new link: what the last one was given is not on this one. */
  open(): void {
    this.opened++;
    this.link = this.opened;
  }

  close(): void {
    this.link = undefined;
  }

  /** Every command written, as text without its carriage return, in order. */
  get commands(): string[] {
    return this.written.map((bytes) => decoder.decode(bytes).replace(/\r$/, ''));
  }

  /** The coaster sends this text and a line feed. */
  say(line: string): void {
    this.chunks.next(encoder.encode(`${line}\n`));
  }
}

/** The app's own command interface over a `FakeCoasterLink`: commands and status lines go through the wire. */
export class FakeDeviceMethods extends FbsDeviceMethods {
  constructor(readonly coaster: FakeCoasterLink = new FakeCoasterLink()) {
    super(coaster, () => {});
  }

  /** The commands that reached the coaster, in order. */
  get sent(): string[] {
    return this.coaster.commands;
  }

  /** The recipe commands among them. */
  get recipes(): string[] {
    return this.sent.filter((command) => parseCommand(command).kind === 'recipe');
  }

  /** A status line as the coaster writes one; without `ml`, the line ends before its amounts. */
  report(status: Partial<CoasterStatus>): void {
    this.reportLine(statusLine(status));
  }

  /** A status line exactly as the device sent it. */
  reportLine(line: string): void {
    this.coaster.say(line);
  }
}

/** The coaster's status line for `status`, without its line feed; no `ml` given, no amounts written. */
function statusLine(status: Partial<CoasterStatus>): string {
  const { weight = 0, percent = 0, mode = CoasterMode.wait, step = 0, ml } = status;
  const line = formatStatus({ weight, percent, mode, step, ml: ml ?? [] }).replace(/\n$/, '');
  return ml === undefined ? line.replace(/; ml: $/, '') : line;
}

export class FakeConnector implements Connector {
  readonly lost = new Subject<void>();
  readonly linkLost: Observable<void> = this.lost.asObservable();
  readonly devices: Observable<UiDevice> = EMPTY;
  readonly isDiscovering: Observable<boolean> = EMPTY;
  readonly canPickDevice = false;
  device: UiDevice | undefined = new UiDevice({ name: 'HC-05', address: '98:D3:51:F6:2A:01' });

  /** With `coaster`, a connect opens a new link on it and a disconnect closes it. */
  constructor(private readonly coaster?: FakeCoasterLink) {}

  async connect(device: UiDevice): Promise<boolean> {
    this.coaster?.open();
    this.device = device;
    return true;
  }
  reconnect(device: UiDevice): Promise<boolean> {
    return this.connect(device);
  }
  async disconnect(): Promise<void> {
    this.coaster?.close();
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
  const connection = new ConnectionProvider(methods, new FakeConnector(methods.coaster));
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
