import { Subject } from 'rxjs';
import { claimLaunchHeadStart } from './core/launch_frame';
import { Registry, Token } from './core/registry';
import { StartUp } from './core/start_up';
import { FbsAdapter } from './data/connection/fbs_adapter';
import { LinkKeeper } from './data/connection/link_keeper';
import { LinkOwnership } from './data/connection/link_ownership';
import { PourStop } from './data/connection/pour_stop';
import { DataSource } from './data/data_source';
import type { DocumentJob, DocumentMessage } from './data/document_job';
import { DocumentLoader } from './data/document_loader';
import type { HistoryCsvJob } from './data/history_csv_job';
import { HistoryFile } from './data/history_file';
import type { HistoryReadJobs } from './data/history_read_job';
import { LocalCocktails } from './data/local_cocktails';
import { LocalFavoriteCocktails } from './data/local_favorite';
import { UnreadableFiles } from './data/unreadable_files';
import { Connector, FbsConnector } from './domain/connection/connector';
import { DeviceMethods, FbsDeviceMethods } from './domain/connection/device_methods';
import { GuestLock } from './domain/guest/guest_lock';
import { RecipeBackup } from './domain/repository/backup';
import { CocktailsRepository } from './domain/repository/cocktails';
import { ConfigRepository } from './domain/repository/config';
import { PourHistory } from './domain/repository/history';
import { CommandsBox } from './domain/storage/commands';
import { SettingsBox } from './domain/storage/settings';
import { StatsBox } from './domain/storage/stats';
import type { BluetoothSerialClient } from './platform/bluetooth/serial_client';
import type { TextClipboard } from './platform/clipboard/text_clipboard';
import { type Clock, systemClock } from './platform/clock';
import type { FileSaver } from './platform/file_saver/file_saver';
import type { AppDirectory } from './platform/files/app_directory';
import type { HttpClient } from './platform/http/http_client';
import type { IdleScheduler } from './platform/idle/idle_scheduler';
import type { KvBox } from './platform/kv/key_value_store';
import type { PageLifecycle } from './platform/lifecycle/page_lifecycle';
import type { AppLocks } from './platform/locks/app_locks';
import type { MotionPreference } from './platform/motion/motion_preference';
import type { PermissionService } from './platform/permissions/permission_service';
import type { AppServiceWorker } from './platform/service_worker/app_service_worker';
import { noServiceWorker } from './platform/service_worker/none';
import type { LinkSharing } from './platform/share/link_sharing';
import type { SharedFileInbox } from './platform/shared_files/shared_file_inbox';
import type { TabChannel } from './platform/tabs/tab_channel';
import type { UrlOpener } from './platform/url/url_opener';
import type { ScreenWakeLock } from './platform/wake_lock/screen_wake_lock';
import type { BackgroundJobs } from './platform/worker/background_jobs';
import { CocktailsProvider } from './presentation/fragments/cocktails/cocktails_provider';
import { SettingsProvider } from './presentation/fragments/settings/settings_provider';
import { TuningProvider } from './presentation/fragments/tuning/tuning_provider';
import { GuestState } from './presentation/guest/guest_state';
import { notices } from './presentation/notices/notice_center';
import { ConnectionProvider } from './presentation/pages/home/connection_provider';
import { LaunchCubit } from './presentation/pages/launch/launch_cubit';
import { ScanCubit } from './presentation/pages/scan/scan_cubit';
import { pourSheet } from './presentation/pour/pour_sheet_state';

/** The app's one service registry, filled once at start-up by `initServices`. */
export const registry = new Registry();

export const HttpClientToken = new Token<HttpClient>('HttpClient');
export const SerialClientToken = new Token<BluetoothSerialClient>('BluetoothSerialClient');
export const PermissionServiceToken = new Token<PermissionService>('PermissionService');
export const UrlOpenerToken = new Token<UrlOpener>('UrlOpener');
export const AppDirectoryToken = new Token<AppDirectory>('AppDirectory');
export const MotionPreferenceToken = new Token<MotionPreference>('MotionPreference');
export const AppServiceWorkerToken = new Token<AppServiceWorker>('AppServiceWorker');
export const FileSaverToken = new Token<FileSaver>('FileSaver');
export const PageLifecycleToken = new Token<PageLifecycle>('PageLifecycle');
export const ScreenWakeLockToken = new Token<ScreenWakeLock>('ScreenWakeLock');
export const LinkSharingToken = new Token<LinkSharing>('LinkSharing');
export const TextClipboardToken = new Token<TextClipboard>('TextClipboard');
export const SharedFileInboxToken = new Token<SharedFileInbox>('SharedFileInbox');

/** Where nothing can be shared with the app: no file ever waits. */
const noSharedFiles: SharedFileInbox = { take: async () => undefined };

/** Where the platform has no share sheet: links are copied instead. */
const noLinkSharing: LinkSharing = {
  canShare: () => false,
  share: () => Promise.reject(new Error('No share sheet on this platform')),
};

/** Where the platform has no clipboard: every write is refused. */
const noClipboard: TextClipboard = {
  writeText: () => Promise.reject(new Error('No clipboard on this platform')),
};
/** The window's claim on the coaster; undefined where windows do not contend for one. */
const LinkOwnershipToken = new Token<LinkOwnership | undefined>('LinkOwnership');
export const StartUpToken = new Token<StartUp>('StartUp');
export const HistoryCsvJobsToken = new Token<BackgroundJobs<HistoryCsvJob, Blob> | undefined>(
  'HistoryCsvJobs',
);

/** Where the platform has no wake lock: every request is refused, and the screen is left to the system. */
const noScreenWakeLock: ScreenWakeLock = {
  request: () => Promise.reject(new Error('No screen wake lock on this platform')),
};

/** The three boxes, open before any service is registered. */
export interface OpenBoxes {
  readonly settings: KvBox;
  readonly stats: KvBox;
  readonly commands: KvBox;
}

/** What the services are built over: the chosen platform implementations and the open boxes. */
export interface ServicePlatform {
  readonly serialClient: BluetoothSerialClient;
  readonly permissions: PermissionService;
  readonly boxes: OpenBoxes;
  readonly appDirectory: AppDirectory;
  /** Called once, when the HTTP client singleton is registered. */
  readonly createHttpClient: () => HttpClient;
  readonly urlOpener: UrlOpener;
  readonly motion: MotionPreference;
  readonly lifecycle: PageLifecycle;
  /** Keeps the screen on during a pour; none where the platform has no wake lock. */
  readonly wakeLock?: ScreenWakeLock;
  /** The share sheet and the clipboard, for sharing a recipe's link; none where the platform lacks them. */
  readonly shareSheet?: LinkSharing;
  readonly clipboard?: TextClipboard;
  /** Where a file shared with the installed app waits; none where nothing can be shared with it. */
  readonly sharedFiles?: SharedFileInbox;
  /**
   * Where the app's windows contend for one coaster: the locks of the origin and the channel between the
   * windows. Without it every window uses its link as if it were alone.
   */
  readonly linkSharing?: { readonly locks: AppLocks; readonly channel: TabChannel };
  /** The timers of the app's own timed logic; the page's timers unless a test drives time. */
  readonly clock?: Clock;
  /** Hands files (backups, saved logs) to the user. */
  readonly fileSaver: FileSaver;
  /** Base address of the catalogue server, without a trailing slash. */
  readonly catalogBaseUrl: string;
  /** The main thread's idle periods, where long work is done a little at a time; without it, at once. */
  readonly idle?: IdleScheduler;
  /** The moments of start-up that deferred work waits for; without it, start-up counts as over. */
  readonly startUp?: StartUp;
  /** The app's service worker; none where no worker runs (the dev server, tests). */
  readonly serviceWorker?: AppServiceWorker;
  /**
   * Where the catalogue server's documents are fetched, read and kept (a worker, in the browser); without
   * it they are fetched with the HTTP client and read on the page, and no copy is kept.
   */
  readonly documentJobs?: BackgroundJobs<DocumentJob, DocumentMessage>;
  /** Where the pour history's CSV rows are made (a worker, in the browser); without it, on the page. */
  readonly historyCsvJobs?: BackgroundJobs<HistoryCsvJob, Blob>;
  /** Where the pour history's lines are parsed (a worker, in the browser); without it, on the page in slices. */
  readonly historyReadJobs?: HistoryReadJobs;
}

/**
 * Fills the registry. The platform services come first, then the app's services in their fixed order:
 * singletons are built as they are registered and look up what was registered before them.
 */
export function initServices(platform: ServicePlatform, target: Registry = registry): void {
  target.registerSingleton(SerialClientToken, () => platform.serialClient);
  target.registerSingleton(PermissionServiceToken, () => platform.permissions);
  target.registerSingleton(UrlOpenerToken, () => platform.urlOpener);
  target.registerSingleton(AppDirectoryToken, () => platform.appDirectory);
  target.registerSingleton(MotionPreferenceToken, () => platform.motion);
  target.registerSingleton(AppServiceWorkerToken, () => platform.serviceWorker ?? noServiceWorker);
  target.registerSingleton(FileSaverToken, () => platform.fileSaver);
  target.registerSingleton(StartUpToken, () => platform.startUp ?? StartUp.over());
  target.registerSingleton(HistoryCsvJobsToken, () => platform.historyCsvJobs);
  target.registerSingleton(PageLifecycleToken, () => platform.lifecycle);
  target.registerSingleton(ScreenWakeLockToken, () => platform.wakeLock ?? noScreenWakeLock);
  target.registerSingleton(LinkSharingToken, () => platform.shareSheet ?? noLinkSharing);
  target.registerSingleton(TextClipboardToken, () => platform.clipboard ?? noClipboard);
  target.registerSingleton(SharedFileInboxToken, () => platform.sharedFiles ?? noSharedFiles);

  // The local files a read could not read whole, this run (singleton): the user is told once
  target.registerSingleton(UnreadableFiles, () => new UnreadableFiles());
  // 1. LocalFavoriteCocktails (factory)
  target.registerFactory(
    LocalFavoriteCocktails,
    () => new LocalFavoriteCocktails(platform.appDirectory, undefined, target.get(UnreadableFiles)),
  );
  // 2. LocalCocktails (factory)
  target.registerFactory(
    LocalCocktails,
    () => new LocalCocktails(platform.appDirectory, undefined, target.get(UnreadableFiles)),
  );
  // 3. StatsBox (factory)
  target.registerFactory(StatsBox, () => new StatsBox(platform.boxes.stats));
  // 4. CommandsBox (factory)
  target.registerFactory(CommandsBox, () => new CommandsBox(platform.boxes.commands));
  // 5. SettingsBox (factory)
  target.registerFactory(SettingsBox, () => new SettingsBox(platform.boxes.settings));
  // Guest mode (singleton): every screen of the window reads the one lock
  target.registerSingleton(
    GuestState,
    () =>
      new GuestState(
        new GuestLock(platform.boxes.settings, platform.clock ?? systemClock),
        platform.boxes.settings,
      ),
  );
  // 6. LaunchCubit (factory); the page's first one goes on from the page's own launch frame.
  target.registerFactory(
    LaunchCubit,
    () =>
      new LaunchCubit(
        target.get(PermissionServiceToken),
        target.get(SerialClientToken),
        claimLaunchHeadStart(),
      ),
  );
  // 7. HTTP client (singleton)
  target.registerSingleton(HttpClientToken, platform.createHttpClient);
  // The window's claim on the coaster, where windows contend for it (singleton)
  const sharing = platform.linkSharing;
  const ownership = sharing && new LinkOwnership({ ...sharing, clock: platform.clock });
  target.registerSingleton(LinkOwnershipToken, () => ownership);
  // 8. FbsAdapter (singleton): the one serial link, over a new inbound channel, guarding open pours
  target.registerSingleton(FbsAdapter, () => {
    const settings = target.get(SettingsBox);
    const pourStop = new PourStop(settings);
    pourStop.stopOnPageHide(platform.lifecycle);
    const adapter = new FbsAdapter(
      target.get(SerialClientToken),
      new Subject<Uint8Array>(),
      pourStop,
      ownership,
    );
    // Handing the coaster to another window: a pour that may run here is stopped first.
    ownership?.onHandOver(async () => {
      if (settings.pourOpen !== undefined || pourSheet.isOpen) await new FbsDeviceMethods(adapter).stopPour();
      await adapter.disconnect();
    });
    return adapter;
  });
  // 9. DataSource (factory)
  const jobs = platform.documentJobs;
  const loader = jobs && new DocumentLoader((job, onMessage, signal) => jobs.run(job, onMessage, signal));
  target.registerFactory(
    DataSource,
    () => new DataSource(target.get(HttpClientToken), platform.catalogBaseUrl, loader),
  );
  // 10. Connector → FbsConnector (factory)
  target.registerFactory(Connector, () => new FbsConnector(target.get(FbsAdapter)));
  // 11. CocktailsRepository (singleton): starts loading the three recipe lists
  target.registerSingleton(
    CocktailsRepository,
    () =>
      new CocktailsRepository(
        target.get(DataSource),
        target.get(LocalCocktails),
        target.get(LocalFavoriteCocktails),
      ),
  );
  // 12. ConfigRepository (singleton): starts loading the remote configuration
  target.registerSingleton(ConfigRepository, () => new ConfigRepository(target.get(DataSource)));
  // 13. ScanCubit (factory)
  target.registerFactory(
    ScanCubit,
    () => new ScanCubit(target.get(SettingsBox), target.get(Connector), target.get(LinkOwnershipToken)),
  );
  // 14. DeviceMethods → FbsDeviceMethods (factory)
  target.registerFactory(DeviceMethods, () => new FbsDeviceMethods(target.get(FbsAdapter)));
  // 15. ConnectionProvider (factory)
  target.registerFactory(ConnectionProvider, () => {
    const connector = target.get(Connector);
    const settings = target.get(SettingsBox);
    const keeper = new LinkKeeper({
      connector,
      autoConnect: () => settings.autoConnect,
      lifecycle: platform.lifecycle,
      clock: platform.clock ?? systemClock,
    });
    return new ConnectionProvider(
      target.get(DeviceMethods),
      connector,
      keeper,
      notices,
      target.get(LinkOwnershipToken),
    );
  });
  // 16. SettingsProvider (factory)
  target.registerFactory(SettingsProvider, () => new SettingsProvider(target.get(SettingsBox)));
  // 17. CocktailsProvider (factory), with the settings box for the bottles on the coaster
  target.registerFactory(
    CocktailsProvider,
    () =>
      new CocktailsProvider(
        target.get(CocktailsRepository),
        target.get(SettingsBox),
        undefined,
        platform.idle,
        () => target.get(GuestState).nonAlcoholicOnly,
      ),
  );
  // The pour history (singleton): one feed for the page and the pours that add to it
  target.registerSingleton(
    PourHistory,
    () =>
      new PourHistory(
        new HistoryFile(
          platform.appDirectory,
          undefined,
          undefined,
          target.get(UnreadableFiles),
          platform.historyReadJobs,
        ),
      ),
  );
  // 18. TuningProvider (factory), with the pour history the tab's pours are added to
  target.registerFactory(
    TuningProvider,
    () =>
      new TuningProvider(target.get(SettingsBox), target.get(CocktailsRepository), target.get(PourHistory)),
  );
  // Backup and restore of the user's recipes (factory)
  target.registerFactory(
    RecipeBackup,
    () =>
      new RecipeBackup(
        target.get(LocalCocktails),
        target.get(LocalFavoriteCocktails),
        target.get(CocktailsRepository),
      ),
  );
}
