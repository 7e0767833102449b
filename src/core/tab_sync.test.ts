/*
 * Starts two complete pages of the app in one process and checks that what one saves reaches the
 * other. Each page gets its own registry, store and tab channel, while the hub, storage backend
 * and file directory are shared, as they are between tabs of one browser. The test writes through
 * page A and reads through page B, first recipe files, then box values. Deliveries may be
 * asynchronous, so it waits on a feed or on `settle` before it checks.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../domain/logger';
import { UiCocktail } from '../domain/model/cocktail';
import { CocktailsRepository } from '../domain/repository/cocktails';
import { CommandsBox } from '../domain/storage/commands';
import { SettingsBox } from '../domain/storage/settings';
import { MemoryCrashReporter } from '../platform/crash/memory';
import { MemoryFileSaver } from '../platform/file_saver/memory';
import { MemoryAppDirectory } from '../platform/files/memory';
import { MemoryKeyValueStore, MemoryKvBackend } from '../platform/kv/memory';
import { FakePageLifecycle } from '../platform/lifecycle/fake';
import { FixedMotionPreference } from '../platform/motion/fixed';
import { MemoryTabHub } from '../platform/tabs/memory';
import { SettingsProvider } from '../presentation/fragments/settings/settings_provider';
import { createSimulatedPlatform } from '../simulator';
import { FakeCatalogServer } from '../testing/catalog_server';
import { Registry } from './registry';
import { setupApp } from './setup';

/**
 * The catalogue is served empty, so the recipes the test looks for can only come from its own
 * saves.
 */
const httpClient = new FakeCatalogServer()
  .serve('/catalog/json/cocktails.json', { kind: 'json', body: { data: [] } })
  .serve('/catalog/json/config.json', { kind: 'json', body: {} });

/** Lets queued deliveries and the reads they start run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('two pages of the app in step', () => {
  // Created once for the block, so that each call of `page` joins the same hub and storage; one
  // per page would leave the pages nothing in common.
  const hub = new MemoryTabHub();
  const backend = new MemoryKvBackend();
  const files = new MemoryAppDirectory();
  const reporter = new MemoryCrashReporter();

  beforeEach(() => {
    Logger.attach(reporter);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Detached again so that later log calls do not land in this block's reporter.
    Logger.attach(undefined);
    vi.restoreAllMocks();
  });

  /** One page: its own registry, store and channel, over the device's one storage. */
  async function page(): Promise<Registry> {
    const registry = new Registry();
    const simulated = createSimulatedPlatform(new URLSearchParams());
    await setupApp(
      {
        serialClient: simulated.client,
        permissions: simulated.permissions,
        appDirectory: files,
        createHttpClient: () => httpClient,
        urlOpener: { open: async () => true },
        fileSaver: new MemoryFileSaver(),
        motion: new FixedMotionPreference(),
        catalogBaseUrl: httpClient.origin,
        store: new MemoryKeyValueStore({ backend }),
        fallbackStore: () => new MemoryKeyValueStore(),
        crashReporter: reporter,
        crashReporting: { projectId: 'coaster' },
        tabChannel: hub.open(),
        lifecycle: new FakePageLifecycle(),
      },
      registry,
    );
    return registry;
  }

  it('a recipe or favourite saved in one page shows in the other; box values written in one are read in the other', async () => {
    // The array's awaits run one after the other, and both pages are up before the first write, so
    // B cannot have picked the data up while starting.
    const [a, b] = [await page(), await page()];
    const repoB = b.get(CocktailsRepository);
    const shownB = new SettingsProvider(b.get(SettingsBox));
    let redrawn = 0;
    // Counts B's settings notifications; the single setting written in A must cause exactly one,
    // and the saved command none.
    shownB.addListener(() => {
      redrawn += 1;
    });

    const recipe = new UiCocktail({
      id: -1,
      name: 'Из вкладки A',
      imageUrl: '',
      description: '',
      recipe: '',
      drinks: [],
    });
    await a.get(CocktailsRepository).saveCocktail(recipe);
    // The copy has its own id, 42, so the favourite is told apart by id, while the local recipe is
    // checked by name.
    await a.get(CocktailsRepository).saveFavoriteCocktail(recipe.copyWith({ id: 42 }));
    // Passes over lists of any other length and resolves at the first with one entry, so it does
    // not matter whether the change has already arrived.
    const local = await firstValueFrom(repoB.localFeed.pipe(filter((list) => list.length === 1)));
    const favorite = await firstValueFrom(repoB.favoriteFeed.pipe(filter((list) => list.length === 1)));
    expect(local.map((c) => c.name)).toEqual(['Из вкладки A']);
    expect(favorite.map((c) => c.id)).toEqual([42]);

    a.get(SettingsBox).setParam('lightningBrightness', 40);
    a.get(CommandsBox).save('o5');
    // Box values are read directly rather than through a feed, so the messages get a turn of the
    // event loop first.
    await settle();
    expect(b.get(SettingsBox).getParam('lightningBrightness', 0)).toBe(40);
    expect(b.get(CommandsBox).all).toEqual(['o5']);
    expect(redrawn).toBe(1);
    shownB.dispose();
  });
});
