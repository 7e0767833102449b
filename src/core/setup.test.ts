/*
 * Runs setupApp over an in-memory platform and checks what it leaves behind: the order in which
 * the store is opened, the registry's contents and lifetimes, and where failures end up. The
 * guarded context is installed before start-up, over the same MemoryCrashReporter that the
 * platform then carries, so both paths report to one place the tests can read. The store's error
 * handlers and the guarded context are also tested directly, without a start-up.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FbsAdapter } from '../data/connection/fbs_adapter';
import { Connector } from '../domain/connection/connector';
import { reportFrameworkError } from '../domain/guarded';
import { Logger } from '../domain/logger';
import { UiDevice } from '../domain/model/device';
import { CommandsBox } from '../domain/storage/commands';
import { SettingsBox } from '../domain/storage/settings';
import { StatsBox } from '../domain/storage/stats';
import {
  AppDirectoryToken,
  HttpClientToken,
  PermissionServiceToken,
  SerialClientToken,
  UrlOpenerToken,
} from '../injection';
import { MemoryCrashReporter } from '../platform/crash/memory';
import { MemoryFileSaver } from '../platform/file_saver/memory';
import { MemoryAppDirectory } from '../platform/files/memory';
import type { KeyValueStore, KvBox, KvChange, TypeAdapter } from '../platform/kv/key_value_store';
import { MemoryKeyValueStore, MemoryKvBackend } from '../platform/kv/memory';
import { FakePageLifecycle } from '../platform/lifecycle/fake';
import { FixedMotionPreference } from '../platform/motion/fixed';
import { createSimulatedPlatform } from '../simulator';
import { FakeCatalogServer } from '../testing/catalog_server';
import { Registry } from './registry';
import {
  type AppPlatform,
  type ErrorEventSource,
  installGuardedContext,
  setupApp,
  storeErrorHandlers,
} from './setup';

/** A store that records what start-up does with it, over a memory store. */
class RecordingStore implements KeyValueStore {
  /**
   * One entry for each adapter registered and each box opening tried, in call order. The other
   * methods pass straight through and leave no entry.
   */
  readonly steps: string[] = [];
  constructor(
    private readonly inner: KeyValueStore,
    private readonly failOpen = false,
  ) {}
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.steps.push(`register ${adapter.typeId}`);
    this.inner.registerAdapter(adapter);
  }
  async openBox(name: string): Promise<KvBox> {
    // Noted before the failure check, so an opening that fails still shows among the steps.
    this.steps.push(`open ${name}`);
    if (this.failOpen) throw new Error('IndexedDB is not available');
    return this.inner.openBox(name);
  }
  box(name: string): KvBox {
    return this.inner.box(name);
  }
  onPersisted(listener: (changes: readonly KvChange[]) => void): () => void {
    return this.inner.onPersisted(listener);
  }
  applyChange(change: KvChange): void {
    this.inner.applyChange(change);
  }
}

/** The catalogue server with an empty catalogue, for the repositories that start loading at registration. */
const httpClient = new FakeCatalogServer()
  .serve('/catalog/json/cocktails.json', { kind: 'json', body: { data: [] } })
  .serve('/catalog/json/config.json', { kind: 'json', body: {} });

/**
 * Plays the part of the window's error events. Listeners are kept in a set per event type, so
 * adding the same one twice still calls it once, and dispatch calls them synchronously with
 * whatever plain object the test hands in.
 */
class FakeErrorEvents implements ErrorEventSource {
  /**
   * A parameter of type never lets listeners for different event types share one map; dispatch has
   * to cast the event to call them.
   */
  private readonly listeners = new Map<string, Set<(event: never) => void>>();
  addEventListener(type: string, listener: (event: never) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  dispatch(type: 'error' | 'unhandledrejection', event: object): void {
    // A type without listeners, whether none were added or all were removed, makes this loop do
    // nothing.
    for (const listener of this.listeners.get(type) ?? []) listener(event as never);
  }
}

describe('start-up', () => {
  // Set by guardWith and read by platform() when it is called, so a test that needs another
  // reporter must call guardWith first.
  let reporter: MemoryCrashReporter;
  let backend: MemoryKvBackend;
  let registry: Registry;
  let removeGuard: (() => void) | undefined;

  // The default store is made anew on each call over the current backend, so values planted there
  // beforehand are found when start-up opens the boxes.
  function platform(store: KeyValueStore = new MemoryKeyValueStore({ backend })): AppPlatform {
    const simulated = createSimulatedPlatform(new URLSearchParams());
    return {
      serialClient: simulated.client,
      permissions: simulated.permissions,
      appDirectory: new MemoryAppDirectory(),
      // Hands out the one shared client, which lets a test compare the registered client by
      // identity.
      createHttpClient: () => httpClient,
      lifecycle: new FakePageLifecycle(),
      urlOpener: { open: async () => true },
      motion: new FixedMotionPreference(),
      fileSaver: new MemoryFileSaver(),
      catalogBaseUrl: httpClient.origin,
      store,
      // Not built over the test's backend, so the fallback does not depend on the store that
      // failed to open.
      fallbackStore: () => new MemoryKeyValueStore(),
      crashReporter: reporter,
      crashReporting: { projectId: 'coaster' },
    };
  }

  /** Installs the guarded context over a new reporter, as `main` does before start-up. */
  function guardWith(next: MemoryCrashReporter): void {
    // beforeEach has already installed a guard. Without this removal, a test that switches
    // reporters would lose the only handle to the first one and never take it down.
    removeGuard?.();
    reporter = next;
    removeGuard = installGuardedContext(new FakeErrorEvents(), reporter);
  }

  beforeEach(() => {
    backend = new MemoryKvBackend();
    registry = new Registry();
    guardWith(new MemoryCrashReporter());
  });
  afterEach(() => {
    removeGuard?.();
    removeGuard = undefined;
    // The logger outlives a single test, so it is detached here from the reporter that belongs to
    // this one.
    Logger.attach(undefined);
  });

  it('registers the device record, then opens settings, stats and commands in order, before any service', async () => {
    const store = new RecordingStore(new MemoryKeyValueStore({ backend }));
    // Planted beneath the store before start-up; reading true afterwards shows that the
    // SettingsBox works on the box that was opened from this backend.
    backend.plant('settings', 'autoConnect', true);
    await setupApp(platform(store), registry);
    // The adapter comes before the settings box because that box holds a device record,
    // lastDevice, which the adapter reads and writes.
    expect(store.steps).toEqual(['register 1', 'open settings', 'open stats', 'open commands']);
    expect(registry.get(SettingsBox).autoConnect).toBe(true);
  });

  it('fills the registry in its order, platform services first, with the right lifetimes', async () => {
    await setupApp(platform(), registry);
    const own = [StatsBox, CommandsBox, SettingsBox, HttpClientToken, FbsAdapter, Connector];
    const platformTokens = [SerialClientToken, PermissionServiceToken, UrlOpenerToken, AppDirectoryToken];
    const order = registry.registrationOrder;
    expect(order.slice(0, platformTokens.length)).toEqual(platformTokens);
    // Other services may be registered in between, so the full order is cut down to the listed
    // keys and only their relative order is compared.
    expect(order.filter((key) => own.includes(key as (typeof own)[number]))).toEqual(own);
    expect(own.map((key) => registry.lifetimeOf(key))).toEqual([
      'factory',
      'factory',
      'factory',
      'singleton',
      'singleton',
      'factory',
    ]);
    expect(registry.get(HttpClientToken)).toBe(httpClient);
    expect(registry.get(SerialClientToken)).toBeDefined();
  });

  it('gives a new box wrapper on each lookup over the one box, and the same FbsAdapter every time', async () => {
    await setupApp(platform(), registry);
    const first = registry.get(SettingsBox);
    const second = registry.get(SettingsBox);
    expect(first).not.toBe(second);
    // Written through one wrapper and read through the other: the value lives in the shared box,
    // not in either wrapper.
    first.lastDevice = new UiDevice({ name: 'HC-05', address: '98:D3:51:F6:2A:01' });
    expect(second.lastDevice?.address).toBe('98:D3:51:F6:2A:01');
    expect(registry.get(FbsAdapter)).toBe(registry.get(FbsAdapter));
    expect(registry.get(Connector)).not.toBe(registry.get(Connector));
  });

  it('switches crash reporting on with the deployment options and routes framework errors to it', async () => {
    await setupApp(platform(), registry);
    expect(reporter.options).toEqual({ projectId: 'coaster' });
    expect(reporter.collectionEnabled).toBe(true);
    const failure = new Error('render failed');
    reportFrameworkError(failure, 'in AppRoot');
    // Found by the error's identity rather than by position, so that other reports made during
    // start-up do not disturb the check.
    expect(reporter.reports.find((report) => report.error === failure)).toMatchObject({
      stack: 'in AppRoot',
      fatal: false,
    });
  });

  it('logs a crash-reporting start-up failure and still completes', async () => {
    const failure = new Error('no crash service');
    guardWith(new MemoryCrashReporter({ failInitialization: failure }));
    await expect(setupApp(platform(), registry)).resolves.toBeUndefined();
    expect(reporter.breadcrumbs).toContain('Crash reporting start-up failed:\nError: no crash service');
    // The failure leaves a breadcrumb as well as a report, but it must be reported just once.
    expect(reporter.reports.filter((report) => report.error === failure)).toHaveLength(1);
    expect(registry.isRegistered(SettingsBox)).toBe(true);
  });

  it('reports a store that cannot be opened and runs on boxes in memory', async () => {
    await setupApp(platform(new RecordingStore(new MemoryKeyValueStore(), true)), registry);
    // Start-up opens several boxes, yet a store that refuses them gives a single report.
    expect(reporter.reports.filter((report) => String(report.error).includes('IndexedDB'))).toEqual([
      expect.objectContaining({ error: new Error('IndexedDB is not available'), fatal: false }),
    ]);
    const commands = registry.get(CommandsBox);
    commands.save('w1 m2 s0');
    // CommandsBox is built anew on each lookup, so this line has come back through the fallback's
    // box and not from the wrapper that saved it.
    expect(registry.get(CommandsBox).all).toEqual(['w1 m2 s0']);
  });

  it('routes store failures: an unreadable value is logged and reported, a lost write reported', () => {
    let told = 0;
    const { onReadError, onPersistError } = storeErrorHandlers(() => {
      told += 1;
    });
    onReadError(new Error('Malformed record of type id 1'), 'settings', 'lastDevice');
    onPersistError(new Error('quota exceeded'), 'commands', 'commands');
    // Two failures, but only one of them calls the callback.
    expect(told).toBe(1);
    // The read failure's breadcrumb carries the error text; the lost write's names only key and
    // box, and its error is found in the reports below.
    expect(reporter.breadcrumbs).toEqual([
      'Stored "lastDevice" in box "settings" is unreadable; read as absent:\nError: Malformed record of type id 1',
      'Could not persist "commands" in box "commands"',
    ]);
    expect(reporter.reports.map((report) => [String(report.error), report.fatal])).toEqual([
      ['Error: Malformed record of type id 1', false],
      ['Error: quota exceeded', false],
    ]);
  });
});

describe('store failures at start-up', () => {
  afterEach(() => Logger.attach(undefined));

  it('keeps an open pour in memory when its write is lost, and shows the stored value of other settings', async () => {
    Logger.attach(new MemoryCrashReporter());
    const backend = new MemoryKvBackend();
    let told = 0;
    const store = new MemoryKeyValueStore({ backend, ...storeErrorHandlers(() => (told += 1)) });
    const settings = await store.openBox('settings');
    const commands = await store.openBox('commands');
    const box = new SettingsBox(settings);
    // Set only after both boxes have opened normally, so that just the writes from here on fail.
    backend.writeFailure = new Error('quota exceeded');

    // The mark of a pour that may run must outlive a lost write, or the next connection would not stop it.
    await box.openPour('98:D3:51:F6:2A:01').catch(() => {});
    box.setParam('autoConnect', true);
    // The same key in another box: only the settings box keeps an open pour after a lost write, so
    // this value must go.
    commands.put('pourOpen', 'not a setting');
    // A flush may reject because its write was lost; the rejections are swallowed so that the test
    // can look at what the boxes show afterwards.
    await Promise.all([settings.flush(), commands.flush()].map((flush) => flush.catch(() => {})));
    // Nothing was ever stored for autoConnect, so undoing the lost write brings back false. It is
    // polled because the correction may come after the flushes have settled.
    await vi.waitFor(() => expect(box.autoConnect).toBe(false));
    expect(box.pourOpen).toBe('98:D3:51:F6:2A:01');
    expect(commands.get('pourOpen')).toBeUndefined();
    expect(told).toBeGreaterThan(0);
  });
});

describe('guarded context', () => {
  it('turns uncaught errors, unhandled rejections and unobserved stream errors into non-fatal reports', () => {
    const reporter = new MemoryCrashReporter();
    const events = new FakeErrorEvents();
    const remove = installGuardedContext(events, reporter);
    // RxJS passes on an unobserved error from a timer. Faking timers before the stream fails lets
    // runAllTimers run that step inside the test.
    vi.useFakeTimers();
    try {
      const thrown = new Error('bad status line');
      events.dispatch('error', { error: thrown, message: 'Uncaught Error: bad status line' });
      // Browsers give no error object for a script of another origin; the message then becomes the
      // reported error.
      events.dispatch('error', { error: null, message: 'Script error.' });
      events.dispatch('unhandledrejection', { reason: 'rejected' });
      const stream = new Subject<number>();
      // Subscribing without an error handler is what leaves the stream's error unobserved.
      stream.subscribe();
      stream.error(new Error('stream failed'));
      // The stream library hands such errors over on a later task.
      vi.runAllTimers();
      // A stack is expected as text even for 'Script error.' and 'rejected', which are plain
      // strings and bring none of their own.
      expect(reporter.reports.map((report) => [report.error, report.fatal, typeof report.stack])).toEqual([
        [thrown, false, 'string'],
        ['Script error.', false, 'string'],
        ['rejected', false, 'string'],
        [new Error('stream failed'), false, 'string'],
      ]);
      expect(reporter.reports[0].stack).toBe(thrown.stack);
    } finally {
      vi.useRealTimers();
      remove();
    }
    // The four reports are two error events, one rejection and one stream error; a fifth would
    // mean that a listener survived the removal.
    events.dispatch('unhandledrejection', { reason: 'after removal' });
    expect(reporter.reports).toHaveLength(4);
  });
});
