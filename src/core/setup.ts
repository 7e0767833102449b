import { EMPTY, config as rxjsConfig } from 'rxjs';
import { AnnouncedAppDirectory } from '../data/announced_directory';
import type { DocumentJob, DocumentMessage } from '../data/document_job';
import type { HistoryCsvJob } from '../data/history_csv_job';
import type { HistoryReadJob, PourBatch } from '../data/history_read_job';
import { JournaledAppDirectory, type JournalStorage } from '../data/journaled_directory';
import { reportUncaught, setFrameworkErrorHandler, setUncaughtHandler } from '../domain/guarded';
import { Logger, stackTraceOf } from '../domain/logger';
import { CocktailsRepository } from '../domain/repository/cocktails';
import { PourHistory } from '../domain/repository/history';
import { UiDeviceAdapter } from '../domain/storage/device_adapter';
import { SettingsBox, settingsKeptOnLostWrite } from '../domain/storage/settings';
import { initServices, type OpenBoxes, registry, type ServicePlatform } from '../injection';
import type { BluetoothSerialClient } from '../platform/bluetooth/serial_client';
import { WebSerialClient } from '../platform/bluetooth/web_serial';
import { NavigatorClipboard } from '../platform/clipboard/navigator';
import { systemClock } from '../platform/clock';
import { ConsoleCrashReporter } from '../platform/crash/console';
import type { CrashReporter, CrashReporterOptions } from '../platform/crash/crash_reporter';
import { BrowserFileSaver } from '../platform/file_saver/browser';
import type { AppDirectory } from '../platform/files/app_directory';
import { MemoryAppDirectory } from '../platform/files/memory';
import { OpfsAppDirectory } from '../platform/files/opfs';
import { FetchHttpClient } from '../platform/http/fetch';
import { BrowserIdleScheduler } from '../platform/idle/browser';
import { IndexedDbKeyValueStore } from '../platform/kv/indexeddb';
import type { KeyValueStore, PersistErrorHandler, ReadErrorHandler } from '../platform/kv/key_value_store';
import { MemoryKeyValueStore } from '../platform/kv/memory';
import { DocumentPageLifecycle } from '../platform/lifecycle/document';
import type { PageLifecycle } from '../platform/lifecycle/page_lifecycle';
import { WebAppLocks } from '../platform/locks/web_locks';
import { MediaQueryMotionPreference } from '../platform/motion/media_query';
import { WebPermissionService } from '../platform/permissions/web';
import type { AppServiceWorker } from '../platform/service_worker/app_service_worker';
import { noServiceWorker } from '../platform/service_worker/none';
import { browserServiceWorker } from '../platform/service_worker/workbox';
import { NavigatorLinkSharing } from '../platform/share/navigator';
import { CacheStorageInbox } from '../platform/shared_files/cache_storage';
import { BroadcastTabChannel } from '../platform/tabs/broadcast_channel';
import type { TabChannel } from '../platform/tabs/tab_channel';
import { WindowUrlOpener } from '../platform/url/window_open';
import { NavigatorScreenWakeLock } from '../platform/wake_lock/navigator';
import { DeferredJobs } from '../platform/worker/deferred';
import { WebWorkerJobs } from '../platform/worker/web_worker';
import { showSaveFailed } from '../presentation/notices/save_failed';
import { sharedFileEntry, swCacheNames } from '../service_worker/routes';
import { createSharedSimulatedPlatform, createSimulatedPlatform, exposeSimulatedCoaster } from '../simulator';
import type { CoasterPort, FromCoaster, ToCoaster } from '../simulator/shared/messages';
import { exposeDiagnostics, ReportRecorder } from './diagnostics';
import { rememberLaunchLanguage } from './launch_frame';
import { followStoredLocale } from './locale_follow';
import type { Registry } from './registry';
import type { DeploymentSettings } from './settings';
import { StartUp } from './start_up';
import { announceFile, startTabSync } from './tab_sync';

/** Everything start-up needs from the platform; the services part is handed to `initServices`. */
export interface AppPlatform extends Omit<ServicePlatform, 'boxes'> {
  readonly store: KeyValueStore;
  /** The store for this run when `store` cannot be opened: the app then works without persistence. */
  readonly fallbackStore: () => KeyValueStore;
  readonly crashReporter: CrashReporter;
  readonly crashReporting: CrashReporterOptions;
  /** The UI toolkit's binding; platform plug-ins may be used only after it. */
  readonly initUi?: () => void;
  /** Messages to the app's other open pages, where the platform has them; it lives as long as the page. */
  readonly tabChannel?: TabChannel;
}

/** The boxes whose values the app's open pages share. */
const sharedBoxes = ['settings', 'commands'];

const deviceAdapter = new UiDeviceAdapter();
const boxNames = ['settings', 'stats', 'commands'] as const;

/** Start-up, each step awaited before the next: UI binding, storage, services, crash reporting. */
export async function setupApp(platform: AppPlatform, target: Registry = registry): Promise<void> {
  platform.initUi?.();
  let store = platform.store;
  const boxes = await _initStorage(store, () => {
    store = platform.fallbackStore();
    return store;
  });
  const { tabChannel } = platform;
  const appDirectory = tabChannel
    ? new AnnouncedAppDirectory(platform.appDirectory, (name) => announceFile(tabChannel, name))
    : platform.appDirectory;
  initServices({ ...platform, appDirectory, boxes }, target);
  // Lives as long as the page, like the box it follows.
  followStoredLocale(
    target.get(SettingsBox),
    boxes.settings,
    globalThis.document?.documentElement,
    rememberLaunchLanguage,
  );
  if (tabChannel) {
    // Lives as long as the page, like the channel and the store it joins.
    startTabSync({
      channel: tabChannel,
      store,
      boxes: sharedBoxes,
      onFileChanged: (name) => {
        target.get(CocktailsRepository).reloadFile(name);
        target.get(PourHistory).reloadFile(name);
      },
    });
  }
  await _initCrashReporting(platform.crashReporter, platform.crashReporting);
}

/** Registers the device record and opens the boxes in order; a store that cannot open is replaced for this run. */
async function _initStorage(store: KeyValueStore, fallback: () => KeyValueStore): Promise<OpenBoxes> {
  try {
    return await openBoxes(store);
  } catch (error) {
    Logger.log(
      'Key-value store could not be opened; settings are kept in memory for this run',
      error,
      stackTraceOf(error),
    );
    return openBoxes(fallback());
  }
}

async function openBoxes(store: KeyValueStore): Promise<OpenBoxes> {
  store.registerAdapter(deviceAdapter);
  const opened: Partial<Record<(typeof boxNames)[number], OpenBoxes['settings']>> = {};
  for (const name of boxNames) opened[name] = await store.openBox(name);
  return opened as OpenBoxes;
}

/** Switches crash reporting on and routes the UI framework's own errors to it; a failure here is only logged. */
async function _initCrashReporting(reporter: CrashReporter, options: CrashReporterOptions): Promise<void> {
  try {
    await reporter.initialize(options);
    await reporter.setCollectionEnabled(true);
    setFrameworkErrorHandler((error, stackTrace) =>
      reporter.recordError(error, stackTrace, { fatal: false }),
    );
  } catch (error) {
    Logger.log('Crash reporting start-up failed', error, stackTraceOf(error));
  }
}

/** The page's global error events, as the guarded context listens to them. */
export interface ErrorEventSource {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
  removeEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  removeEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

/**
 * From here on, every error nobody handled, thrown or rejected, becomes a non-fatal crash report and the app
 * keeps running. Gives the function that removes the context again.
 */
export function installGuardedContext(source: ErrorEventSource, reporter: CrashReporter): () => void {
  Logger.attach(reporter);
  setUncaughtHandler((error, stackTrace) => reporter.recordError(error, stackTrace, { fatal: false }));
  const onError = (event: ErrorEvent) => reportUncaught(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => reportUncaught(event.reason);
  source.addEventListener('error', onError);
  source.addEventListener('unhandledrejection', onRejection);
  // A stream error nobody subscribed for reaches the context at once instead of through a rethrow later.
  const previousRxjsHandler = rxjsConfig.onUnhandledError;
  rxjsConfig.onUnhandledError = (error) => reportUncaught(error);
  return () => {
    source.removeEventListener('error', onError);
    source.removeEventListener('unhandledrejection', onRejection);
    rxjsConfig.onUnhandledError = previousRxjsHandler;
    setUncaughtHandler(undefined);
    setFrameworkErrorHandler(undefined);
  };
}

/**
 * Store failures, routed as the app handles them: an unreadable value is logged, a lost write reported and
 * said to the user (the box shows the stored value again).
 */
export function storeErrorHandlers(onLostWrite: () => void = () => showSaveFailed()): {
  onReadError: ReadErrorHandler;
  onPersistError: PersistErrorHandler;
  keepOnLostWrite: (box: string, key: string) => boolean;
} {
  return {
    keepOnLostWrite: (box, key) => box === 'settings' && settingsKeptOnLostWrite.includes(key),
    onReadError: (error, box, key) =>
      Logger.log(`Stored "${key}" in box "${box}" is unreadable; read as absent`, error, stackTraceOf(error)),
    onPersistError: (error, box, key) => {
      Logger.log(`Could not persist "${key}" in box "${box}"`);
      reportUncaught(error);
      onLostWrite();
    },
  };
}

/** The page as start-up uses it. */
export type Host = Window & typeof globalThis;

const databaseName = 'coaster';
const tabChannelName = 'coaster-app';
const linkChannelName = 'coaster-link';

/** Crash reporting of this deployment; with the simulated coaster its reports are also kept for browser tests. */
export function createCrashReporter(settings: DeploymentSettings, host: Host): CrashReporter {
  const reporter = new ConsoleCrashReporter();
  if (settings.serialLink !== 'sim') return reporter;
  const recorder = new ReportRecorder(reporter);
  exposeDiagnostics(host, recorder, registry);
  return recorder;
}

/** Picks the platform implementations for this page: the simulated coaster, or the browser's own facilities. */
export function createPlatform(
  settings: DeploymentSettings,
  host: Host,
  crashReporter: CrashReporter,
): AppPlatform {
  const handlers = storeErrorHandlers();
  const idle = new BrowserIdleScheduler(host);
  const lifecycle = new DocumentPageLifecycle({ document: host.document, window: host });
  const startUp = new StartUp(idle, systemClock);
  const common = {
    idle,
    startUp,
    tabChannel:
      typeof host.BroadcastChannel === 'function' ? new BroadcastTabChannel(tabChannelName) : undefined,
    store: new IndexedDbKeyValueStore({ dbName: databaseName, ...handlers }),
    fallbackStore: () => new MemoryKeyValueStore(handlers),
    appDirectory: appDirectory(host, lifecycle),
    createHttpClient: () => new FetchHttpClient(),
    urlOpener: new WindowUrlOpener(),
    motion: new MediaQueryMotionPreference(host.matchMedia?.bind(host)),
    fileSaver: new BrowserFileSaver(host),
    lifecycle,
    wakeLock: new NavigatorScreenWakeLock(host.navigator),
    shareSheet: new NavigatorLinkSharing(host.navigator),
    sharedFiles: host.caches
      ? new CacheStorageInbox(
          host.caches,
          swCacheNames.sharedFiles,
          new URL(sharedFileEntry, host.document.baseURI).href,
        )
      : undefined,
    clipboard: new NavigatorClipboard(host.navigator),
    catalogBaseUrl: settings.catalogBaseUrl,
    serviceWorker: serviceWorker(host),
    documentJobs: documentWorker(host, startUp),
    historyCsvJobs: historyCsvWorker(host),
    historyReadJobs: historyReadWorker(host),
    crashReporter,
    crashReporting: settings.crashReporting,
  };
  if (settings.serialLink === 'sim') {
    const port = settings.query.get('coaster') === 'shared' ? sharedCoasterPort(host) : undefined;
    if (port) {
      const shared = createSharedSimulatedPlatform(settings.query, port, host);
      exposeSimulatedCoaster(host, shared.control);
      return {
        ...common,
        serialClient: shared.client,
        permissions: shared.permissions,
        linkSharing: linkSharing(host),
      };
    }
    const simulated = createSimulatedPlatform(settings.query);
    exposeSimulatedCoaster(host, simulated.control);
    return { ...common, serialClient: simulated.client, permissions: simulated.permissions };
  }
  const serial: Serial | undefined = host.navigator.serial;
  return {
    ...common,
    serialClient: serial ? new WebSerialClient(serial) : noSerialPorts,
    permissions: new WebPermissionService(serial),
    linkSharing: linkSharing(host),
  };
}

/** Windows of the app contend for the one coaster: a lock of the origin, and a channel of their own. */
function linkSharing(host: Host): ServicePlatform['linkSharing'] {
  const locks = host.navigator.locks;
  if (!locks || typeof host.BroadcastChannel !== 'function') return undefined;
  return { locks: new WebAppLocks(locks), channel: new BroadcastTabChannel(linkChannelName) };
}

/** The simulated coaster every page of the app shares in this browser, where shared workers exist. */
function sharedCoasterPort(host: Host): CoasterPort<FromCoaster, ToCoaster> | undefined {
  if (typeof host.SharedWorker !== 'function') return undefined;
  const worker = new SharedWorker(new URL('../simulator/shared/worker.ts', import.meta.url), {
    type: 'module',
    name: 'simulated-coaster',
  });
  worker.port.start();
  return worker.port as unknown as CoasterPort<FromCoaster, ToCoaster>;
}

/**
 * The catalogue's documents are read in a module worker of the build, so a large one never holds the page;
 * the worker starts once the launch screen is on screen and the page is idle, not while it is being drawn.
 */
function documentWorker(host: Host, startUp: StartUp): AppPlatform['documentJobs'] {
  if (typeof host.Worker !== 'function') return undefined;
  // Written out in full: the bundler finds the worker's module by this very form.
  const worker = new WebWorkerJobs<DocumentJob, DocumentMessage>(
    () => new Worker(new URL('./document_worker.ts', import.meta.url), { type: 'module' }),
  );
  return new DeferredJobs(startUp.idleAfter(startUp.firstScreen), worker);
}

/** The history's CSV rows are made in a module worker of the build, started at the first export. */
function historyCsvWorker(host: Host): AppPlatform['historyCsvJobs'] {
  if (typeof host.Worker !== 'function') return undefined;
  // Written out in full: the bundler finds the worker's module by this very form.
  return new WebWorkerJobs<HistoryCsvJob, Blob>(
    () => new Worker(new URL('./history_csv_worker.ts', import.meta.url), { type: 'module' }),
  );
}

/** The history's lines are parsed in a module worker of the build, started at the first read. */
function historyReadWorker(host: Host): AppPlatform['historyReadJobs'] {
  if (typeof host.Worker !== 'function') return undefined;
  // Written out in full: the bundler finds the worker's module by this very form.
  return new WebWorkerJobs<HistoryReadJob, PourBatch>(
    () => new Worker(new URL('./history_read_worker.ts', import.meta.url), { type: 'module' }),
  );
}

/** The private file system where the browser has one; otherwise files live in memory for this run. */
/** The private file system, with the writes a closing page cuts off kept in its synchronous storage. */
function appDirectory(host: Host, lifecycle: PageLifecycle): AppDirectory {
  if (typeof host.navigator.storage?.getDirectory === 'function') {
    const files = new OpfsAppDirectory(host.navigator.storage);
    const storage = pageStorage(host);
    return storage ? new JournaledAppDirectory(files, storage, lifecycle) : files;
  }
  Logger.log('This browser has no private file system; recipes are kept in memory for this run');
  return new MemoryAppDirectory();
}

function pageStorage(host: Host): JournalStorage | undefined {
  try {
    return host.localStorage ?? undefined;
  } catch (error) {
    // Some privacy settings refuse the storage itself.
    Logger.log('The page storage is not available; a write cut off by a reload may be lost', error);
    return undefined;
  }
}

/** The worker of a production build; the dev server serves fresh code on every load, so none there. */
function serviceWorker(host: Host): AppServiceWorker {
  if (!import.meta.env.PROD || !('serviceWorker' in host.navigator)) return noServiceWorker;
  return browserServiceWorker(host);
}

/** Where the browser has no Web Serial: nothing to find and nothing to connect to. */
const noSerialPorts: BluetoothSerialClient = {
  requestEnable: async () => false,
  startDiscovery: () => EMPTY,
  cancelDiscovery: async () => {},
  isDiscovering: async () => false,
  connect: async (address) => {
    throw new Error(`Cannot connect to ${address}: this browser has no Web Serial`);
  },
};
