/*
 * Checks the simulated phone around the coaster: discovery, connecting, permissions, the Bluetooth
 * adapter and the handle put on the page. Each platform is built from a page query, and the tests
 * compare what its client and permissions objects answer under that query. Those two share the
 * adapter's state, so a request made through the client shows up in the permissions answers. The
 * last suite reads the coaster through the page handle and checks that changes made on the page do
 * not reach it.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SerialDeviceRecord } from '../platform/bluetooth/serial_client';
import { type CoasterStatusView, coasterAddress } from './coaster';
import {
  createSimulatedPlatform,
  exposeSimulatedCoaster,
  namelessDeviceAddress,
  otherDeviceAddress,
} from './index';
import { advance, connectTo, encoder, linked, listen } from './testing/coaster_link';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('discovery on the simulated phone', () => {
  it('finds the coaster, a band and a nameless device over a few seconds, some twice, then ends', async () => {
    const { client } = createSimulatedPlatform(new URLSearchParams());
    const found: { at: number; device: SerialDeviceRecord }[] = [];
    const start = Date.now();
    let ended = false;
    client.startDiscovery().subscribe({
      // Date is faked along with the timers, so these are virtual milliseconds since discovery
      // began.
      next: (device) => found.push({ at: Date.now() - start, device }),
      complete: () => (ended = true),
    });
    expect(await client.isDiscovering()).toBe(true);
    await advance(3000);
    expect(ended).toBe(false);
    await advance(1000);
    expect(ended).toBe(true);
    expect(await client.isDiscovering()).toBe(false);
    // The two named devices are reported twice and the nameless one once. toEqual treats an
    // undefined name like a missing one, so the third entry fits either way.
    expect(found.map(({ device }) => device)).toEqual([
      { name: 'HC-05', address: '98:D3:51:F6:2A:01' },
      { name: 'Mi Band 6', address: 'C8:47:8C:11:22:33' },
      { address: '00:1A:7D:DA:71:13' },
      { name: 'HC-05', address: '98:D3:51:F6:2A:01' },
      { name: 'Mi Band 6', address: 'C8:47:8C:11:22:33' },
    ]);
    expect(found.at(-1)?.at).toBeLessThan(3500);
  });

  it('stops at once on cancel, and a fresh discovery replaces a running one', async () => {
    const { client } = createSimulatedPlatform(new URLSearchParams());
    const first: SerialDeviceRecord[] = [];
    let firstEnded = false;
    client.startDiscovery().subscribe({ next: (d) => first.push(d), complete: () => (firstEnded = true) });
    await advance(500);
    // firstValueFrom subscribes at once, and that alone must end the first discovery before any
    // time passes. toArray emits only on completion, so this promise settles when the discovery is
    // cancelled.
    const second = firstValueFrom(client.startDiscovery().pipe(toArray()));
    expect(firstEnded).toBe(true);
    await advance(1000);
    await client.cancelDiscovery();
    expect(await client.isDiscovering()).toBe(false);
    await expect(second).resolves.toHaveLength(2);
    await advance(5000);
    // The first run had found one device in its 500 ms; once replaced, it hears nothing more.
    expect(first).toHaveLength(1);
  });
});

describe('connecting to what discovery finds', () => {
  it('sends an idle status line as soon as the coaster is connected', async () => {
    const { connection, heard } = await linked();
    expect(connection.isConnected).toBe(true);
    // A new coaster holds no recipe, so the list after "ml: " is empty and the line ends in a
    // space.
    expect(heard.lines).toEqual(['ves: 0.0; now_percent: 0; mode: 0; step: 0; ml: ']);
  });

  it('fails for the band, and links silently to the nameless device', async () => {
    const platform = createSimulatedPlatform(new URLSearchParams());
    await expect(connectTo(platform, otherDeviceAddress)).rejects.toThrow(/C8:47:8C:11:22:33/);
    const silent = await connectTo(platform, namelessDeviceAddress);
    const heard = listen(silent);
    // The bytes are taken, so allSent resolves, but this device gives no answer, and the coaster's
    // log stays empty because the link is not its own.
    silent.output.add(encoder.encode('w1 m2 s0\r'));
    await silent.output.allSent();
    await advance(5000);
    expect(heard.bytes).toEqual([]);
    expect(platform.control.commands).toEqual([]);
    await silent.close();
  });
});

describe('the simulated phone from the page query', () => {
  // Columns: the query, the permission status before and after a request, the adapter state, the
  // answer to requestEnable, and the adapter state after it. With "permission=ask" the status
  // starts as denied and a request grants it.
  it.each([
    ['', 'granted', 'granted', 'enabled', true, 'enabled'],
    ['permission=denied', 'denied', 'denied', 'enabled', true, 'enabled'],
    ['permission=permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied', 'enabled', true, 'enabled'],
    ['permission=ask', 'denied', 'granted', 'enabled', true, 'enabled'],
    ['adapter=off', 'granted', 'granted', 'disabled', true, 'enabled'],
    ['adapter=off&enable=no', 'granted', 'granted', 'disabled', false, 'disabled'],
    ['adapter=none', 'granted', 'granted', 'notApplicable', false, 'notApplicable'],
  ])('%j', async (query, status, requested, adapter, enabled, adapterAfter) => {
    const { client, permissions } = createSimulatedPlatform(new URLSearchParams(query));
    expect(await permissions.status('bluetoothScan')).toBe(status);
    expect(await permissions.request('bluetoothScan')).toBe(requested);
    expect(await permissions.request('bluetoothConnect')).toBe(requested);
    expect(await permissions.status('bluetoothConnect')).toBe(requested);
    expect(await permissions.bluetoothServiceStatus()).toBe(adapter);
    // The adapter is read on both sides of this request, so the order matters: "adapter=off" goes
    // from disabled to enabled, while "enable=no" leaves it disabled.
    expect(await client.requestEnable()).toBe(enabled);
    expect(await permissions.bluetoothServiceStatus()).toBe(adapterAfter);
    expect(await permissions.openAppSettings()).toBe(false);
  });

  const on = 'enabled';
  const off = 'disabled';
  // Each list gives the adapter state after three requests in a row. "later" refuses the first and
  // grants the second; an unknown value such as "maybe" behaves like the default. "constructor" is
  // a name that plain objects inherit, so it must count as unknown too and not be found by a
  // property lookup.
  it.each([
    ['adapter=off', [on, on, on]],
    ['adapter=off&enable=no', [off, off, off]],
    ['adapter=off&enable=later', [off, on, on]],
    ['adapter=off&enable=maybe', [on, on, on]],
    ['adapter=off&enable=constructor', [on, on, on]],
    ['adapter=none&enable=later', ['notApplicable', 'notApplicable', 'notApplicable']],
    ['enable=no', [on, on, on]],
  ])('answers repeated requests to switch Bluetooth on with %j', async (query, adapterAfterEach) => {
    const { client, permissions } = createSimulatedPlatform(new URLSearchParams(query));
    const heard: { answer: boolean | undefined; adapter: string }[] = [];
    // One request at a time, each followed by its own adapter reading, since "later" depends on
    // how many requests came before.
    for (const _ of adapterAfterEach)
      heard.push({
        answer: await client.requestEnable(),
        adapter: await permissions.bluetoothServiceStatus(),
      });
    // The answer must be true exactly when the adapter ends up enabled, even if it was on already,
    // as with "enable=no" alone.
    expect(heard).toEqual(adapterAfterEach.map((adapter) => ({ answer: adapter === on, adapter })));
  });

  it.each(['permission=denied', 'adapter=off', 'adapter=none'])(
    'refuses discovery and connections with %s',
    async (query) => {
      const { client } = createSimulatedPlatform(new URLSearchParams(query));
      // The clock is not moved here, so both refusals have to come without waiting on a timer.
      await expect(firstValueFrom(client.startDiscovery())).rejects.toThrow();
      await expect(client.connect(coasterAddress)).rejects.toThrow();
    },
  );
});

describe('exposeSimulatedCoaster', () => {
  it('shows the command log and the faults on the page, and rejects a fault it does not know', async () => {
    const { platform, send } = await linked();
    const page: { simulatedCoaster?: { commands: string[]; inject(fault: string): boolean } } = {};
    exposeSimulatedCoaster(page, platform.control);
    await send('o4');
    const handle = page.simulatedCoaster;
    expect(handle?.commands).toEqual(['o4']);
    // Each read of commands gives a fresh array, so the pushed entry is gone on the next read.
    handle?.commands.push('forged');
    expect(handle?.commands).toEqual(['o4']);
    expect(handle?.inject('noise')).toBe(true);
    // An unknown name throws and lists the known faults, unlike a known fault that lacks a link,
    // which answers false.
    expect(() => handle?.inject('explode')).toThrow(/drop, badUtf8, noise, refuse, away/);
  });

  it('shows what the coaster is doing, live, and a page script cannot change it', async () => {
    const { platform, send } = await linked();
    // As a page script sees it: plain fields it may try to change.
    type Status = { -readonly [K in keyof CoasterStatusView]: CoasterStatusView[K] };
    const page: { simulatedCoaster?: { status: Status } } = {};
    exposeSimulatedCoaster(page, platform.control);
    const handle = page.simulatedCoaster;
    await send('_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a30', 'w1 m2 s0');
    // 15 of 30 ml after one second, hence 50 percent at step 1.
    await advance(1000);
    expect(handle?.status).toEqual({
      connected: true,
      mode: 'auto',
      step: 1,
      percent: 50,
      pouring: true,
      reachable: true,
    });
    // This is a snapshot: the writes below succeed on it but leave the coaster's own status as it
    // was.
    const seen = handle?.status as Status;
    seen.pouring = false;
    seen.mode = 'wait';
    // Object.assign sets properties as a strict assignment does, so a status that cannot be
    // written throws a TypeError instead of being silently ignored.
    expect(() => Object.assign(handle as object, { status: seen })).toThrow(TypeError);
    expect(platform.control.status).toMatchObject({ mode: 'auto', pouring: true });
    // The same handle shows the stop on its next read, with the percentage still at the 50
    // reached.
    await send('w0 m0 s0');
    expect(handle?.status).toEqual({
      connected: true,
      mode: 'wait',
      step: 0,
      percent: 50,
      pouring: false,
      reachable: true,
    });
  });
});
