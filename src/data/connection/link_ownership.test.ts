import { describe, expect, it, vi } from 'vitest';
import { UiCocktail } from '../../domain/model/cocktail';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { appWindows } from '../../testing/app_windows';
import { linkTestSetup } from '../../testing/link_test_setup';
import { claimTimeoutMs } from './link_ownership';

const _coaster = { name: coasterName, address: coasterAddress };
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

const setup = linkTestSetup();

describe('LinkOwnership', () => {
  it('lets one window have the coaster; the other does not try the port and knows why', async () => {
    const { device, window } = appWindows();
    const [first, second] = [await window(), await window()];
    expect(await first.connect()).toBe(true);
    expect(await second.connect()).toBe(false);
    expect(second.client.openLinks).toBe(0);
    expect(second.ownership.isElsewhere).toBe(true);
    expect(first.ownership.isElsewhere).toBe(false);
    expect(device.status.connected).toBe(true);
    expect(setup.reporter.breadcrumbs.some((line) => line.includes('connected in another window'))).toBe(
      true,
    );

    // Let go by the user: the other window may have it now, and hears so.
    await first.adapter.disconnect();
    await advance(0);
    expect(second.ownership.isElsewhere).toBe(false);
    expect(await second.connect()).toBe(true);
  });

  it('hands the coaster over on request: the owner stops its pour first, closes, and says it is elsewhere', async () => {
    const { device, window } = appWindows();
    const [first, second] = [await window(), await window()];
    await first.connect();
    await first.methods.setCocktail(UiCocktail.custom());
    await first.methods.startPour();
    await advance(300);
    expect(device.status.pouring).toBe(true);
    await second.connect();

    const before = device.commands.length;
    const claiming = second.ownership.claim();
    await advance(0);
    expect(await claiming).toBe(true);
    expect(device.commands.slice(before)).toEqual(['w0 m0 s0']);
    expect(first.settings.pourOpen).toBeUndefined();
    expect(first.adapter.device).toBeUndefined();
    expect(first.ownership.isElsewhere).toBe(true);
    expect(await second.connect()).toBe(true);
    expect(device.status).toMatchObject({ connected: true, pouring: false });
    // Only one window is ever connected.
    expect(await first.connect()).toBe(false);
  });

  it('gives up a claim the owner does not answer in time, and lets a window whose link was lost go', async () => {
    const { device, window } = appWindows();
    const [first, second] = [await window(), await window()];
    await first.connect();
    first.ownership.onHandOver(() => new Promise(() => {}));
    const claiming = second.ownership.claim();
    await advance(claimTimeoutMs);
    expect(await claiming).toBe(false);
    expect(second.ownership.isElsewhere).toBe(true);

    const fresh = await window();
    await fresh.connect();
    expect(fresh.ownership.isElsewhere).toBe(true);
    device.inject('drop');
    await advance(0);
    expect(first.adapter.device).toBeUndefined();
    expect(await fresh.connect()).toBe(true);
  });

  it('hears which window took the coaster, and shows a window that was asked to let go as elsewhere', async () => {
    const { window, tabs } = appWindows();
    const [first, idle] = [await window(), await window()];
    expect(idle.ownership.isElsewhere).toBe(false);
    await first.connect();
    // The idle window never tried the port: only the owner's word tells it.
    expect(idle.ownership.isElsewhere).toBe(true);
    // A message of no known kind says nothing.
    const stranger = tabs.open();
    stranger.post({ kind: 'linkGone' });
    stranger.post('linkFree');
    await advance(0);
    expect(idle.ownership.isElsewhere).toBe(true);

    // Asked to let go by a page that then says nothing more: the owner shows the coaster as gone elsewhere.
    stranger.post({ kind: 'linkRelease' });
    await advance(0);
    expect(first.adapter.device).toBeUndefined();
    expect(first.ownership.isElsewhere).toBe(true);
    // The owner said it let go: the idle window may take the coaster.
    expect(idle.ownership.isElsewhere).toBe(false);
  });

  it('takes a claim at once where nobody holds the coaster', async () => {
    const { window } = appWindows();
    const only = await window();
    expect(await only.ownership.claim()).toBe(true);
    expect(await only.connect()).toBe(true);
  });
});
