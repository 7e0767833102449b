// Test support for the app frame's screen tests: the real service registry over the simulated phone and
// coaster, in-memory storage and an in-memory catalogue server.
import type { Registry } from '../../core/registry';
import type { ApiCocktailJson } from '../../data/model/cocktail';
import { UiDeviceAdapter } from '../../domain/storage/device_adapter';
import { initServices } from '../../injection';
import type { BluetoothSerialClient } from '../../platform/bluetooth/serial_client';
import { MemoryFileSaver } from '../../platform/file_saver/memory';
import { MemoryAppDirectory } from '../../platform/files/memory';
import { MemoryKeyValueStore } from '../../platform/kv/memory';
import { FakePageLifecycle } from '../../platform/lifecycle/fake';
import { FixedMotionPreference } from '../../platform/motion/fixed';
import type { PermissionService } from '../../platform/permissions/permission_service';
import { createSimulatedPlatform, type SimulatedPlatform } from '../../simulator';
import { FakeCatalogServer } from '../../testing/catalog_server';

export interface AppTestPlatform {
  readonly simulated: SimulatedPlatform;
  readonly store: MemoryKeyValueStore;
}

/**
 * Fills `target` as start-up does, over the simulated platform that `query` sets up (as the page's demo
 * parameters would); `permissions` and `serialClient` replace the simulated phone's own.
 */
export async function fillRegistry(
  target: Registry,
  options: {
    readonly query?: string;
    readonly permissions?: PermissionService;
    readonly serialClient?: BluetoothSerialClient;
    /** The catalogue the server holds; none by default. */
    readonly catalogue?: readonly ApiCocktailJson[];
  } = {},
): Promise<AppTestPlatform> {
  const simulated = createSimulatedPlatform(new URLSearchParams(options.query ?? ''));
  const store = new MemoryKeyValueStore();
  store.registerAdapter(new UiDeviceAdapter());
  const boxes = {
    settings: await store.openBox('settings'),
    stats: await store.openBox('stats'),
    commands: await store.openBox('commands'),
  };
  const server = new FakeCatalogServer()
    .serve('/catalog/json/cocktails.json', { kind: 'json', body: { data: options.catalogue ?? [] } })
    .serve('/catalog/json/config.json', { kind: 'json', body: {} });
  target.reset();
  initServices(
    {
      serialClient: options.serialClient ?? simulated.client,
      permissions: options.permissions ?? simulated.permissions,
      boxes,
      appDirectory: new MemoryAppDirectory(
        new Map([
          ['cocktails', '{"cocktails":[]}'],
          ['favorite', '{"favorite":[]}'],
        ]),
      ),
      createHttpClient: () => server,
      lifecycle: new FakePageLifecycle(),
      urlOpener: { open: async () => false },
      motion: new FixedMotionPreference(),
      fileSaver: new MemoryFileSaver(),
      catalogBaseUrl: server.origin,
    },
    target,
  );
  return { simulated, store };
}
