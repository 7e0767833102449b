import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FbsAdapter } from '../data/connection/fbs_adapter';
import { FbsDeviceMethods } from '../domain/connection/device_methods';
import { UiDevice } from '../domain/model/device';
import { ConnectionProvider } from '../presentation/pages/home/connection_provider';
import { createSimulatedPlatform } from '../simulator';
import { coasterAddress, coasterName } from '../simulator/coaster';
import { defaultConnectMs } from '../simulator/options';
import { RecordingCrashReporter } from '../testing/fake_serial_link';
import type { AppDiagnostics } from './diagnostics';
import { Registry } from './registry';

const coaster = { name: coasterName, address: coasterAddress };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The diagnostics module remembers whether its hook was set: each test starts from a fresh copy.
  vi.resetModules();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The app's connection stack over the simulated coaster, with the diagnostics module and token loaded afresh. */
async function app() {
  const diagnostics = await import('./diagnostics');
  const { Connector, FbsConnector } = await import('../domain/connection/connector');
  const platform = createSimulatedPlatform(new URLSearchParams());
  const adapter = new FbsAdapter(platform.client, new Subject<Uint8Array>());
  const services = new Registry();
  services.registerFactory(Connector, () => new FbsConnector(adapter));
  const page: { appDiagnostics?: AppDiagnostics } = {};
  const expose = () =>
    diagnostics.exposeDiagnostics(
      page,
      new diagnostics.ReportRecorder(new RecordingCrashReporter()),
      services,
    );
  const homePage = () =>
    diagnostics.trackShownConnection(
      new ConnectionProvider(new FbsDeviceMethods(adapter, () => {}), new FbsConnector(adapter)),
    );
  const connect = async () => {
    const connecting = new FbsConnector(adapter).connect(new UiDevice(coaster));
    await vi.advanceTimersByTimeAsync(defaultConnectMs);
    expect(await connecting).toBe(true);
  };
  const connection = () => page.appDiagnostics?.connection();
  return { platform, expose, homePage, connect, connection };
}

describe('the connection as the diagnostics hook reads it', () => {
  it('follows the link and the home page through a connection and a dropped link', async () => {
    const { platform, expose, homePage, connect, connection } = await app();
    expose();
    expect(connection()).toEqual({ link: null });
    await connect();
    expect(connection()).toEqual({ link: coaster });

    const home = homePage();
    expect(connection()).toEqual({ link: coaster, shown: coaster });
    expect(platform.control.inject('drop')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.device).toBeUndefined();
    expect(connection()).toEqual({ link: null, shown: null });

    // The next home page is the one read; a home page that is gone is not.
    const next = homePage();
    home.dispose();
    expect(connection()).toEqual({ link: null, shown: null });
    next.dispose();
    expect(connection()).toEqual({ link: null });
  });

  it('keeps no home page while the hook is not set', async () => {
    const { expose, homePage, connect, connection } = await app();
    await connect();
    const home = homePage();
    expose();
    expect(connection()).toEqual({ link: coaster });
    expect(home.isDisposed).toBe(false);
  });

  it('reads no link before the services are registered', async () => {
    const diagnostics = await import('./diagnostics');
    const page: { appDiagnostics?: AppDiagnostics } = {};
    diagnostics.exposeDiagnostics(
      page,
      new diagnostics.ReportRecorder(new RecordingCrashReporter()),
      new Registry(),
    );
    expect(page.appDiagnostics?.connection()).toEqual({ link: null });
  });
});

describe('the catalogue as the diagnostics hook reads it', () => {
  it("counts the catalogue's and the user's recipes the app holds, none before they have arrived", async () => {
    const diagnostics = await import('./diagnostics');
    const { CocktailsRepository } = await import('../domain/repository/cocktails');
    const { DataSource } = await import('../data/data_source');
    const { LocalCocktails } = await import('../data/local_cocktails');
    const { LocalFavoriteCocktails } = await import('../data/local_favorite');
    const { MemoryAppDirectory } = await import('../platform/files/memory');
    const { FakeCatalogServer } = await import('../testing/catalog_server');
    const { generateCatalog } = await import('../testing/catalog_generator');
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const server = new FakeCatalogServer().serve('/catalog/json/cocktails.json', {
      kind: 'json',
      body: generateCatalog(3),
    });
    const services = new Registry();
    const page: { appDiagnostics?: AppDiagnostics } = {};
    diagnostics.exposeDiagnostics(
      page,
      new diagnostics.ReportRecorder(new RecordingCrashReporter()),
      services,
    );
    expect(page.appDiagnostics?.catalogueSize()).toBe(0);
    expect(page.appDiagnostics?.ownRecipesSize()).toBe(0);

    const dir = new MemoryAppDirectory();
    await dir.writeText('cocktails', JSON.stringify({ cocktails: generateCatalog(2).data }));
    const release = server.hold('/catalog/json/cocktails.json');
    services.registerSingleton(
      CocktailsRepository,
      () =>
        new CocktailsRepository(
          new DataSource(server, server.origin),
          new LocalCocktails(dir),
          new LocalFavoriteCocktails(dir),
        ),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(page.appDiagnostics?.catalogueSize()).toBe(0);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.appDiagnostics?.catalogueSize()).toBe(3);
    expect(page.appDiagnostics?.ownRecipesSize()).toBe(2);
  });
});
