/*
 * Drives the keeper over a simulated coaster through the real connector and adapter, and checks
 * the health it publishes against the number of attempts it makes. Each case connects first, then
 * lets the coaster go out of reach and reports the loss by hand, since the keeper does not watch
 * the connector itself. Time moves only as the cases advance it, so how long the coaster stays
 * away decides which attempts can succeed.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FbsConnector } from '../../domain/connection/connector';
import { UiDevice } from '../../domain/model/device';
import { systemClock } from '../../platform/clock';
import { FakePageLifecycle } from '../../platform/lifecycle/fake';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { createSimulatedPlatform } from '../../simulator/index';
import { linkTestSetup } from '../../testing/link_test_setup';
import { FbsAdapter } from './fbs_adapter';
import { type LinkHealth, LinkKeeper } from './link_keeper';

const coaster = new UiDevice({ name: coasterName, address: coasterAddress });

/** A keeper over the simulated coaster, with the attempts it makes counted. */
async function world(options: { autoConnect: boolean; query?: string; visible?: boolean }) {
  // `away` is the time in milliseconds the coaster stays out of reach once it has walked away.
  const platform = createSimulatedPlatform(new URLSearchParams(options.query ?? 'away=3000'));
  const connector = new FbsConnector(new FbsAdapter(platform.client, new Subject<Uint8Array>()));
  const lifecycle = new FakePageLifecycle(options.visible ?? true);
  let attempts = 0;
  const keeper = new LinkKeeper({
    connector: {
      // Counts the keeper's attempts only: the first connection below calls the connector directly
      // and does not pass here.
      reconnect: (device) => {
        attempts++;
        return connector.reconnect(device);
      },
    },
    // Reads the options object on each call, so a case that keeps a reference to it can flip the
    // setting later.
    autoConnect: () => options.autoConnect,
    lifecycle,
    clock: systemClock,
  });
  const seen: LinkHealth[] = [];
  // The keeper replays its current health to a new subscriber, so every recorded sequence starts
  // with "healthy".
  keeper.changes.subscribe((health) => seen.push(health));
  // Started but not yet awaited: the connection needs the clock to move, and awaiting it first
  // would leave nobody to advance the timers.
  const connecting = connector.connect(coaster);
  await vi.advanceTimersByTimeAsync(1000);
  expect(await connecting).toBe(true);
  /** The coaster walks away; the app hears of it as a loss. */
  const walkAway = async () => {
    platform.control.inject('away');
    // Lets the loss settle in the adapter and connector before the keeper is told, the order in
    // which the app hears of it.
    await vi.advanceTimersByTimeAsync(0);
    keeper.lost(coaster);
  };
  return { platform, connector, lifecycle, keeper, seen, walkAway, attempts: () => attempts };
}

const kinds = (seen: readonly LinkHealth[]) =>
  seen.map((health) => (health.kind === 'lost' ? `lost:${health.attempt}` : health.kind));

const setup = linkTestSetup();

describe('LinkKeeper', () => {
  it('with automatic connection on, tries until the coaster is back and then says it is restored', async () => {
    const { connector, keeper, seen, walkAway, attempts } = await world({ autoConnect: true });
    await walkAway();
    expect(keeper.health).toEqual({ kind: 'lost', device: coaster, attempt: 'trying' });
    expect(connector.device).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(keeper.health).toEqual({ kind: 'restored', device: coaster });
    expect(connector.device?.equals(coaster)).toBe(true);
    // Three attempts, yet one "lost:trying": the keeper publishes when the schedule starts and
    // when it ends, not for each attempt in between.
    expect(kinds(seen)).toEqual(['healthy', 'lost:trying', 'restored']);
    // The link dropped before the attempt at once: at 0, 1.6 and 4.2 s; the coaster is back at 3 s.
    expect(attempts()).toBe(3);
    // The schedule is finished once connected, so a further minute must add no attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(3);
    // A coaster out of reach is no crash: each failed attempt leaves a breadcrumb only.
    expect(setup.reporter.reports).toEqual([]);
    // The keeper also logs a plain "Reconnecting to" line when the schedule starts, hence the
    // match on "failed" as well.
    const failed = setup.reporter.breadcrumbs.filter((line) => /^Reconnecting to .* failed/.test(line));
    // The last of the three attempts succeeded, so two have failed.
    expect(failed).toHaveLength(attempts() - 1);
  });

  it('with it off, makes no attempt until asked, and then one', async () => {
    const { connector, keeper, walkAway, attempts } = await world({ autoConnect: false });
    await walkAway();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(0);
    expect(keeper.health).toMatchObject({ kind: 'lost', attempt: 'none' });
    keeper.connectNow();
    expect(keeper.health).toMatchObject({ kind: 'lost', attempt: 'trying' });
    // Returns early because an attempt is already under way; a second one would make the count
    // below 2. The coaster has been back since 3 s, so the single attempt succeeds.
    keeper.connectNow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(attempts()).toBe(1);
    expect(keeper.health).toEqual({ kind: 'restored', device: coaster });
    expect(connector.device?.equals(coaster)).toBe(true);
  });

  it('switched on while the link is down, starts the attempts at once; switched off, ends them', async () => {
    // Kept in a variable because the keeper reads it through its callback; changing `autoConnect`
    // here changes what the keeper sees.
    const setting = { autoConnect: false, query: 'away=60000' };
    const { keeper, seen, walkAway, attempts } = await world(setting);
    await walkAway();
    expect(keeper.health).toMatchObject({ kind: 'lost', attempt: 'none' });
    setting.autoConnect = true;
    keeper.autoConnectChanged();
    expect(keeper.health).toMatchObject({ kind: 'lost', attempt: 'trying' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(attempts()).toBe(1);
    // 31 s after the loss the coaster is still away, so every attempt so far has failed and the
    // schedule is still running.
    await vi.advanceTimersByTimeAsync(30_000);
    const made = attempts();
    expect(made).toBeGreaterThan(2);
    setting.autoConnect = false;
    keeper.autoConnectChanged();
    expect(keeper.health).toMatchObject({ kind: 'lost', attempt: 'none' });
    // The coaster comes back at 60 s, inside this wait. A schedule that was still alive would
    // reach it, so the unchanged count shows that it was stopped.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attempts()).toBe(made);
    expect(kinds(seen)).toEqual(['healthy', 'lost:none', 'lost:trying', 'lost:none']);
  });

  it('a change of the setting means nothing while the link stands, or to an attempt the user asked for', async () => {
    const setting = { autoConnect: false, query: 'away=60000' };
    const { keeper, seen, walkAway, attempts } = await world(setting);
    setting.autoConnect = true;
    keeper.autoConnectChanged();
    expect(keeper.health.kind).toBe('healthy');
    // Has to be off again before the loss, or `lost` would start the schedule and there would be
    // no attempt of the user's to protect.
    setting.autoConnect = false;
    await walkAway();
    keeper.connectNow();
    setting.autoConnect = true;
    // The attempt is "trying", so the keeper leaves it alone. Its failure then ends in
    // "lost:failed" after one attempt, with no schedule taking over.
    keeper.autoConnectChanged();
    await vi.advanceTimersByTimeAsync(1000);
    expect(attempts()).toBe(1);
    expect(kinds(seen)).toEqual(['healthy', 'lost:none', 'lost:trying', 'lost:failed']);
  });

  it('says a failed attempt failed, and tries again when asked', async () => {
    const { keeper, walkAway, attempts } = await world({ autoConnect: false, query: 'away=20000' });
    await walkAway();
    keeper.connectNow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(keeper.health).toMatchObject({ kind: 'lost', attempt: 'failed' });
    // The coaster is in reach again by the end of this wait, but with automatic connection off
    // nothing tries until the user asks.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(attempts()).toBe(1);
    keeper.connectNow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(keeper.health.kind).toBe('restored');
  });

  it('gives up after ten minutes and then offers a single attempt', async () => {
    // An hour away, far beyond the ten minutes of the schedule, so no attempt in this case can
    // succeed and end it early.
    const { keeper, walkAway, attempts } = await world({ autoConnect: true, query: 'away=3600000' });
    await walkAway();
    await vi.advanceTimersByTimeAsync(10 * 60_000 + 1000);
    expect(keeper.health).toMatchObject({ kind: 'lost', attempt: 'failed' });
    const made = attempts();
    // The coaster is still away after these ten minutes, so the count stands still because the
    // schedule has ended, not because the link came back.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(attempts()).toBe(made);
  });

  it('waits while the page is hidden and tries at once when it is shown', async () => {
    const { keeper, lifecycle, walkAway, attempts } = await world({ autoConnect: true, visible: false });
    await walkAway();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts()).toBe(0);
    lifecycle.setVisible(true);
    // Checked without advancing the clock: the visibility listener resumes the schedule, which
    // makes its attempt within the same call.
    expect(attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(keeper.health.kind).toBe('restored');
  });

  it('ignores the late outcome of an attempt the user asked for, once the user has disconnected', async () => {
    // The coaster is back after 500 ms, so the attempt made at 1 s would succeed. Only the
    // generation check keeps its outcome from publishing "restored" after the user has ended
    // things.
    const { keeper, seen, walkAway, attempts } = await world({ autoConnect: false, query: 'away=500' });
    await walkAway();
    await vi.advanceTimersByTimeAsync(1000);
    keeper.connectNow();
    expect(attempts()).toBe(1);
    // Does not cancel the pending reconnect; it raises the generation, and the outcome is dropped
    // when it arrives.
    keeper.end();
    await vi.advanceTimersByTimeAsync(5000);
    expect(keeper.health).toEqual({ kind: 'healthy' });
    expect(kinds(seen)).toEqual(['healthy', 'lost:none', 'lost:trying', 'healthy']);
  });

  it.each([
    ['the user disconnects or leaves', (keeper: LinkKeeper) => keeper.end()],
    ['the home page goes', (keeper: LinkKeeper) => keeper.dispose()],
  ])('makes no more attempts once %s', async (_, finish) => {
    const { keeper, seen, lifecycle, walkAway, attempts } = await world({ autoConnect: true });
    await walkAway();
    // Falls between the first attempt at 0 s and the second at 1.6 s, with the coaster still away,
    // so the schedule is waiting when it is ended.
    await vi.advanceTimersByTimeAsync(1200);
    finish(keeper);
    const made = attempts();
    await vi.advanceTimersByTimeAsync(60_000);
    lifecycle.setVisible(false);
    // Showing the page normally resumes a schedule at once. After `end` there is none left to
    // resume, and after `dispose` the listener is gone too.
    lifecycle.setVisible(true);
    expect(attempts()).toBe(made);
    // The last health differs between the two cases: `end` publishes "healthy", while `dispose`
    // completes the stream and leaves "lost:trying" as the last value.
    expect(seen.at(-1)?.kind).not.toBe('restored');
  });
});
