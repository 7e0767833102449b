import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FbsAdapter } from '../../data/connection/fbs_adapter';
import { inputTransformer } from '../../data/connection/input_transformer';
import { LinkKeeper } from '../../data/connection/link_keeper';
import { PourStop } from '../../data/connection/pour_stop';
import { pourSilenceMs, SilenceCheck } from '../../data/connection/silence_check';
import { FbsConnector } from '../../domain/connection/connector';
import { FbsDeviceMethods } from '../../domain/connection/device_methods';
import { Logger } from '../../domain/logger';
import { UiCocktail } from '../../domain/model/cocktail';
import { UiDevice } from '../../domain/model/device';
import { SettingsBox } from '../../domain/storage/settings';
import { systemClock } from '../../platform/clock';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { MemoryKeyValueStore } from '../../platform/kv/memory';
import { FakePageLifecycle } from '../../platform/lifecycle/fake';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { createSimulatedPlatform } from '../../simulator/index';
import { NoticeCenter } from '../notices/notice_center';
import { ConnectionProvider } from '../pages/home/connection_provider';
import { PourSheetState } from '../pour/pour_sheet_state';

const coaster = new UiDevice({ name: coasterName, address: coasterAddress });
const recipe = UiCocktail.custom();

/** The home page's connection state over the simulated coaster, with its own notice queue. */
async function home(options: { autoConnect: boolean; away?: number; pourMs?: number; pourStop?: PourStop }) {
  const query = new URLSearchParams(`away=${options.away ?? 3000}`);
  if (options.pourMs !== undefined) query.set('pour', String(options.pourMs));
  const platform = createSimulatedPlatform(query);
  const adapter = new FbsAdapter(platform.client, new Subject<Uint8Array>(), options.pourStop);
  const connector = new FbsConnector(adapter);
  const connecting = connector.connect(coaster);
  await vi.advanceTimersByTimeAsync(1000);
  expect(await connecting).toBe(true);
  const center = new NoticeCenter();
  const keeper = new LinkKeeper({
    connector,
    autoConnect: () => options.autoConnect,
    lifecycle: new FakePageLifecycle(),
    clock: systemClock,
  });
  const provider = new ConnectionProvider(new FbsDeviceMethods(adapter, () => {}), connector, keeper, center);
  await provider.setCocktail(recipe);
  await provider.startPour();
  const notice = () => {
    const shown = center.current;
    return shown && { text: shown.text, detail: shown.detail, action: shown.action?.label };
  };
  const commands = () => platform.control.commands;
  return { platform, adapter, provider, center, notice, commands };
}

let reporter: MemoryCrashReporter;
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  inputTransformer.reset();
  reporter = new MemoryCrashReporter();
  Logger.attach(reporter);
});
afterEach(() => {
  Logger.attach(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const lost = { text: 'Связь с подставкой потеряна', detail: undefined, action: 'Подключить' };
const failed = { ...lost, detail: 'Не удалось подключиться' };
const trying = { ...lost, detail: 'Переподключение…', action: undefined };
const restored = { text: 'Подставка снова на связи', detail: undefined, action: undefined };

describe('a lost link on the home page', () => {
  it('is told at once; "Подключить" gets it back, the recipe goes again and the pour does not', async () => {
    const { platform, provider, center, notice, commands } = await home({ autoConnect: false });
    platform.control.inject('drop');
    await vi.advanceTimersByTimeAsync(0);
    expect(notice()).toEqual(lost);
    expect([provider.device, provider.linkLost]).toEqual([undefined, true]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(center.current?.text).toBe(lost.text);

    const before = commands().length;
    center.current?.action?.run();
    expect(notice()).toEqual(trying);
    // Opening a simulated link takes 0.6 s.
    await vi.advanceTimersByTimeAsync(600);
    expect(notice()).toEqual(restored);
    expect(provider.device?.equals(coaster)).toBe(true);
    expect(provider.linkLost).toBe(false);
    expect(commands().slice(before)).toEqual([recipe.command]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(notice()).toEqual(restored);
    await vi.advanceTimersByTimeAsync(1);
    expect(notice()).toBeUndefined();
    expect(commands().slice(before)).toEqual([recipe.command]);
  });

  it('gives each link the recipe once: repeats stay home, an edit goes, a new link gets it again', async () => {
    const { platform, provider, center, commands } = await home({ autoConnect: false });
    const recipes = () => commands().filter((command) => command.startsWith('_0'));
    expect(recipes()).toHaveLength(1);
    await provider.setCocktail(recipe);
    await provider.setCocktail(recipe);
    expect(recipes()).toHaveLength(1);
    // An edit that reads as before is still an edit ("Отмена" in the amount dialog).
    const edited = recipe.copyWith({});
    await provider.setCocktail(edited);
    expect(recipes()).toHaveLength(2);

    platform.control.inject('drop');
    await vi.advanceTimersByTimeAsync(0);
    // Handed over while the link is down: it reaches nobody, and the new link must still get it.
    await provider.setCocktail(edited);
    center.current?.action?.run();
    await vi.advanceTimersByTimeAsync(600);
    expect(provider.linkLost).toBe(false);
    expect(recipes()).toHaveLength(3);
    await provider.setCocktail(edited);
    expect(recipes()).toHaveLength(3);
  });

  it('says so when the single attempt fails, and offers it again', async () => {
    const { platform, center, notice } = await home({ autoConnect: false, away: 60_000 });
    platform.control.inject('away');
    await vi.advanceTimersByTimeAsync(0);
    center.current?.action?.run();
    await vi.advanceTimersByTimeAsync(1000);
    expect(notice()).toEqual(failed);
  });

  it('with automatic connection on, reconnects by itself, saying so meanwhile', async () => {
    const { platform, provider, notice, commands } = await home({ autoConnect: true });
    platform.control.inject('away');
    await vi.advanceTimersByTimeAsync(0);
    expect(notice()).toEqual(trying);
    const before = commands().length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.device?.equals(coaster)).toBe(true);
    expect(commands().slice(before)).toEqual([recipe.command]);
    expect(reporter.reports).toEqual([]);
  });

  it('stays closed once the user closed it, and still says when the link is back', async () => {
    const { platform, center, notice } = await home({ autoConnect: true });
    platform.control.inject('away');
    await vi.advanceTimersByTimeAsync(0);
    const shown = center.current;
    if (shown) center.close(shown.id);
    await vi.advanceTimersByTimeAsync(2000);
    expect(notice()).toBeUndefined();
    // Attempts at 0, 1.6 and 4.2 s; the coaster is back at 3 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(notice()).toEqual(restored);
  });

  it('is no longer lost once the user disconnects: the page shows a plain unconnected state', async () => {
    const { platform, provider } = await home({ autoConnect: false });
    platform.control.inject('drop');
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.linkLost).toBe(true);
    let seen: boolean | undefined;
    provider.addListener(() => {
      seen = provider.linkLost;
    });
    await provider.disconnect();
    expect([provider.device, provider.linkLost, seen]).toEqual([undefined, false, false]);
  });

  it.each([
    ['the user disconnects', (provider: ConnectionProvider) => provider.disconnect()],
    ['the home page goes', (provider: ConnectionProvider) => provider.dispose()],
  ])('takes its notice away and tries no more when %s', async (_, finish) => {
    const { platform, provider, notice, commands } = await home({ autoConnect: true });
    platform.control.inject('away');
    await vi.advanceTimersByTimeAsync(1200);
    await finish(provider);
    expect(notice()).toBeUndefined();
    const before = commands().length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.control.status.connected).toBe(false);
    expect(commands()).toHaveLength(before);
  });

  it('counts a coaster gone silent mid-pour as lost: told, got back by itself, and stopped first on the new link', async () => {
    const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
    const { platform, adapter, provider, notice, commands } = await home({
      autoConnect: true,
      pourMs: 60_000,
      pourStop: new PourStop(settings),
    });
    const sheet = new PourSheetState();
    const closed = sheet.open();
    const check = new SilenceCheck({ link: adapter, lifecycle: new FakePageLifecycle(), pour: sheet });
    check.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.control.status.pouring).toBe(true);
    platform.control.inject('mute');
    await vi.advanceTimersByTimeAsync(pourSilenceMs);
    expect(provider.linkLost).toBe(true);
    expect(notice()).toEqual(trying);
    expect(settings.pourOpen).toBe(coasterAddress);

    const before = commands().length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(provider.device?.equals(coaster)).toBe(true);
    expect(commands().slice(before)).toEqual(['w0 m0 s0', recipe.command]);
    expect(settings.pourOpen).toBeUndefined();
    closed();
    check.dispose();
  });
});
