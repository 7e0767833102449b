import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FbsDeviceMethods } from '../../domain/connection/device_methods';
import { UiCocktail } from '../../domain/model/cocktail';
import { SettingsBox } from '../../domain/storage/settings';
import type { LinkLost } from '../../platform/bluetooth/serial_client';
import { MemoryKeyValueStore } from '../../platform/kv/memory';
import { FakePageLifecycle } from '../../platform/lifecycle/fake';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { createSimulatedPlatform } from '../../simulator/index';
import { defaultConnectMs } from '../../simulator/options';
import { linkTestSetup } from '../../testing/link_test_setup';
import { FbsAdapter } from './fbs_adapter';
import { PourStop } from './pour_stop';
import { ThawCheck, thawSilenceMs } from './thaw_check';

const coaster = { name: coasterName, address: coasterAddress };
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A page pouring on the simulated coaster, with its pour guard, its lifecycle and the check under test. */
async function pouring(options: { sheetOpen?: boolean } = {}) {
  const platform = createSimulatedPlatform(new URLSearchParams());
  const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
  const pourStop = new PourStop(settings);
  const lifecycle = new FakePageLifecycle();
  pourStop.stopOnPageHide(lifecycle);
  const adapter = new FbsAdapter(platform.client, new Subject<Uint8Array>(), pourStop);
  const methods = new FbsDeviceMethods(adapter, () => {});
  const lost: LinkLost[] = [];
  adapter.linkLost.subscribe((loss) => lost.push(loss));
  const sheet = { open: options.sheetOpen ?? true };
  const check = new ThawCheck({ link: adapter, lifecycle, pourShown: () => sheet.open });
  check.start();
  const connecting = adapter.connect(coaster);
  await advance(defaultConnectMs);
  await connecting;
  await methods.setCocktail(UiCocktail.custom());
  await methods.startPour();
  await advance(500);
  const connect = async () => {
    const again = adapter.connect(coaster);
    await advance(defaultConnectMs);
    return (await again) !== undefined;
  };
  return { platform, settings, lifecycle, adapter, lost, sheet, check, connect };
}

const setup = linkTestSetup();

const comingBack: [string, (lifecycle: FakePageLifecycle) => void][] = [
  ['a resume', (lifecycle) => lifecycle.resume()],
  [
    'the page shown again',
    (lifecycle) => {
      lifecycle.setVisible(false);
      lifecycle.setVisible(true);
    },
  ],
];

describe('ThawCheck', () => {
  it('sends nothing on a freeze and leaves the open pour marked', async () => {
    const run = await pouring();
    const before = run.platform.control.commands.length;
    run.lifecycle.freeze();
    await advance(0);
    expect(run.platform.control.commands.length).toBe(before);
    expect(run.settings.pourOpen).toBe(coasterAddress);
    expect(run.lost).toEqual([]);
  });

  it.each(comingBack)('after %s, a coaster still talking keeps its link', async (_, comeBack) => {
    const run = await pouring();
    run.lifecycle.freeze();
    comeBack(run.lifecycle);
    await advance(thawSilenceMs * 2);
    expect(run.lost).toEqual([]);
    expect(run.adapter.device).toEqual(coaster);
  });

  it.each(comingBack)(
    'after %s, a silent link is lost at 1.5 s, and the next link stops the pour first',
    async (_, comeBack) => {
      const run = await pouring();
      expect(run.platform.control.inject('mute')).toBe(true);
      run.lifecycle.freeze();
      comeBack(run.lifecycle);
      await advance(thawSilenceMs - 1);
      expect(run.lost).toEqual([]);
      await advance(1);
      expect(run.lost).toEqual([{ reason: 'silent' }]);
      expect(run.adapter.device).toBeUndefined();
      expect(
        setup.reporter.breadcrumbs.some((line) => line.startsWith('Nothing heard from the coaster')),
      ).toBe(true);
      expect(run.settings.pourOpen).toBe(coasterAddress);

      const before = run.platform.control.commands.length;
      expect(await run.connect()).toBe(true);
      expect(run.platform.control.commands.slice(before)).toEqual(['w0 m0 s0']);
      expect(run.settings.pourOpen).toBeUndefined();
    },
  );

  it('checks nothing without an open pour sheet, or without a link', async () => {
    const closed = await pouring({ sheetOpen: false });
    closed.platform.control.inject('mute');
    closed.lifecycle.resume();
    await advance(thawSilenceMs * 2);
    expect(closed.lost).toEqual([]);

    const unlinked = await pouring();
    await unlinked.adapter.disconnect();
    unlinked.lifecycle.resume();
    await advance(thawSilenceMs * 2);
    expect(unlinked.lost).toEqual([]);
  });

  it('lets a sheet closed during the wait, a resume and a showing in a row, or a freeze, lose nothing twice', async () => {
    const run = await pouring();
    run.platform.control.inject('mute');
    run.lifecycle.resume();
    run.lifecycle.setVisible(false);
    run.lifecycle.setVisible(true);
    await advance(thawSilenceMs);
    expect(run.lost).toHaveLength(1);

    const again = await pouring();
    again.platform.control.inject('mute');
    again.lifecycle.resume();
    again.sheet.open = false;
    await advance(thawSilenceMs);
    again.lifecycle.resume();
    again.lifecycle.freeze();
    await advance(thawSilenceMs * 2);
    expect(again.lost).toEqual([]);
  });

  it('forgets a check begun before a freeze: the thaw waits its own 1.5 s', async () => {
    const run = await pouring();
    run.platform.control.inject('mute');
    run.lifecycle.resume();
    await advance(1000);
    run.lifecycle.freeze();
    run.lifecycle.resume();
    // The check from before would end the link 500 ms after the thaw.
    await advance(thawSilenceMs - 1);
    expect(run.lost).toEqual([]);
    await advance(1);
    expect(run.lost).toEqual([{ reason: 'silent' }]);
  });

  it('stops listening when disposed', async () => {
    const run = await pouring();
    run.platform.control.inject('mute');
    run.lifecycle.resume();
    run.check.dispose();
    await advance(thawSilenceMs * 2);
    expect(run.lost).toEqual([]);
    expect(run.lifecycle.listenerCount).toBe(1);
  });
});
