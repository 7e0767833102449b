import { firstValueFrom, type Observable, of, Subject, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Connector, FbsConnector } from '../../domain/connection/connector';
import { Logger } from '../../domain/logger';
import { UiDevice } from '../../domain/model/device';
import { SettingsBox } from '../../domain/storage/settings';
import type {
  BluetoothSerialClient,
  LinkLost,
  SerialConnection,
  SerialDeviceRecord,
} from '../../platform/bluetooth/serial_client';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { MemoryKeyValueStore } from '../../platform/kv/memory';
import { FbsAdapter } from './fbs_adapter';
import { inputTransformer } from './input_transformer';
import { PourStop } from './pour_stop';

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (line: Uint8Array) => new TextDecoder().decode(line);
/** Lets queued promise callbacks and asap deliveries run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** One link of the fake client: records writes, can be dropped by the "device". */
class FakeLink implements SerialConnection {
  readonly inbound = new Subject<Uint8Array>();
  readonly lost = new Subject<LinkLost>();
  readonly written: string[] = [];
  closed = false;
  constructor(
    readonly address: string,
    readonly isConnected: boolean,
    private readonly events: string[],
  ) {}
  get input(): Observable<Uint8Array> {
    return this.inbound;
  }
  get linkLost(): Observable<LinkLost> {
    return this.lost;
  }
  /** While set, every write is taken but never arrives: waiting for it fails, as on a link that broke. */
  sendFailure: Error | undefined;
  readonly output = {
    add: (chunk: Uint8Array) => {
      if (this.closed) throw new Error('write on a closed link');
      this.written.push(text(chunk));
    },
    allSent: async () => {
      if (this.sendFailure) throw this.sendFailure;
    },
  };
  async close(): Promise<void> {
    this.events.push(`close ${this.address}`);
    this.closed = true;
    this.lost.complete();
    this.inbound.complete();
  }
  /** The device goes away without the app asking. */
  drop(): void {
    this.lost.next({ reason: 'lost' });
    this.lost.complete();
    this.inbound.complete();
  }
}

class FakeSerialClient implements BluetoothSerialClient {
  readonly events: string[] = [];
  readonly links: FakeLink[] = [];
  discovering: boolean | undefined = true;
  notConnected = new Set<string>();
  unreachable = new Set<string>();
  /** Links to these addresses take writes that never arrive. */
  failingSends = new Set<string>();
  private readonly gates = new Map<string, Promise<void>>();
  found: SerialDeviceRecord[] = [];

  /** Makes connects to `address` wait until the returned function is called. */
  hold(address: string): () => void {
    let release = () => {};
    this.gates.set(address, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }
  async requestEnable(): Promise<boolean> {
    return true;
  }
  startDiscovery(): Observable<SerialDeviceRecord> {
    this.events.push('start discovery');
    return of(...this.found);
  }
  async cancelDiscovery(): Promise<void> {
    this.events.push('cancel discovery');
  }
  async isDiscovering(): Promise<boolean | undefined> {
    return this.discovering;
  }
  async connect(address: string): Promise<SerialConnection> {
    this.events.push(`open ${address}`);
    await this.gates.get(address);
    if (this.unreachable.has(address)) throw new Error(`${address} unreachable`);
    const link = new FakeLink(address, !this.notConnected.has(address), this.events);
    if (this.failingSends.has(address)) link.sendFailure = new Error('the link broke');
    this.links.push(link);
    return link;
  }
}

const coaster: SerialDeviceRecord = { name: 'HC-05', address: '98:D3:51:F6:2A:01' };
const other: SerialDeviceRecord = { name: 'Second', address: '00:11:22:33:44:55' };

describe('FbsAdapter and FbsConnector', () => {
  let client: FakeSerialClient;
  let adapter: FbsAdapter;
  let connector: Connector;
  let reporter: MemoryCrashReporter;

  beforeEach(() => {
    client = new FakeSerialClient();
    adapter = new FbsAdapter(client, new Subject<Uint8Array>());
    connector = new FbsConnector(adapter);
    reporter = new MemoryCrashReporter();
    Logger.attach(reporter);
    inputTransformer.reset();
  });
  afterEach(() => Logger.attach(undefined));

  it('connects, records the device, writes bytes and frames the inbound lines', async () => {
    expect(await connector.connect(UiDevice.fromLib(coaster))).toBe(true);
    expect(connector.device?.equals(UiDevice.fromLib(coaster))).toBe(true);
    const lines: string[] = [];
    adapter.input.subscribe((line) => lines.push(text(line)));
    await adapter.send(bytes('w1 m2 s0\r'));
    client.links[0].inbound.next(bytes('ves: 0; mo'));
    client.links[0].inbound.next(bytes('de: 0\nnext'));
    await settle();
    expect(client.links[0].written).toEqual(['w1 m2 s0\r']);
    expect(lines).toEqual(['ves: 0; mode: 0']);
  });

  it.each([
    {
      name: 'an unreachable device',
      setUp: (c: FakeSerialClient) => c.unreachable.add(coaster.address),
      reported: 1,
    },
    {
      name: 'a link that is not connected',
      setUp: (c: FakeSerialClient) => c.notConnected.add(coaster.address),
      reported: 0,
    },
  ])('answers no for $name and records no device', async ({ setUp, reported }) => {
    setUp(client);
    expect(await connector.connect(UiDevice.fromLib(coaster))).toBe(false);
    expect(connector.device).toBeUndefined();
    expect(reporter.reports).toHaveLength(reported);
    // A link object that came back unusable is closed, not leaked.
    for (const link of client.links) expect(link.closed).toBe(true);
  });

  it('logs a failed connect with an empty message, the error and a report', async () => {
    client.unreachable.add(coaster.address);
    await connector.connect(UiDevice.fromLib(coaster));
    expect(reporter.breadcrumbs).toEqual([`:\nError: ${coaster.address} unreachable`]);
    expect(reporter.reports.map((report) => [String(report.error), report.fatal])).toEqual([
      [`Error: ${coaster.address} unreachable`, false],
    ]);
  });

  it('closes the first link before opening the second', async () => {
    await connector.connect(UiDevice.fromLib(coaster));
    expect(await connector.connect(UiDevice.fromLib(other))).toBe(true);
    expect(client.events).toEqual([
      `open ${coaster.address}`,
      `close ${coaster.address}`,
      `open ${other.address}`,
    ]);
    expect(connector.device?.address).toBe(other.address);
  });

  it('after disconnect sends nothing and forgets the device; an unreachable device then answers no', async () => {
    await connector.connect(UiDevice.fromLib(coaster));
    await connector.disconnect();
    await adapter.send(bytes('w0 m0 s0\r'));
    expect(client.links[0].written).toEqual([]);
    expect(connector.device).toBeUndefined();
    client.unreachable.add(other.address);
    expect(await connector.connect(UiDevice.fromLib(other))).toBe(false);
  });

  it('logs and swallows a write failure', async () => {
    await connector.connect(UiDevice.fromLib(coaster));
    client.links[0].closed = true;
    await expect(adapter.send(bytes('x'))).resolves.toBeUndefined();
    expect(reporter.reports.map((report) => String(report.error))).toEqual(['Error: write on a closed link']);
  });

  it('answers no and closes the late link of a connect that a disconnect overtook', async () => {
    const release = client.hold(coaster.address);
    const connecting = connector.connect(UiDevice.fromLib(coaster));
    await settle();
    await connector.disconnect();
    release();
    expect(await connecting).toBe(false);
    expect(connector.device).toBeUndefined();
    expect(client.links[0].closed).toBe(true);
    await adapter.send(bytes('w1 m2 s0\r'));
    expect(client.links[0].written).toEqual([]);
  });

  it('drops the late link of a connect that a newer connect overtook', async () => {
    const releaseFirst = client.hold(coaster.address);
    const first = connector.connect(UiDevice.fromLib(coaster));
    await settle();
    expect(await connector.connect(UiDevice.fromLib(other))).toBe(true);
    releaseFirst();
    expect(await first).toBe(false);
    expect(connector.device?.address).toBe(other.address);
    expect(client.links.find((link) => link.address === coaster.address)?.closed).toBe(true);
    expect(client.links.find((link) => link.address === other.address)?.closed).toBe(false);
  });

  it('starts a new link clean: an unfinished line of the old link is not glued onto the new one', async () => {
    const lines: string[] = [];
    adapter.input.subscribe((line) => lines.push(text(line)));
    await connector.connect(UiDevice.fromLib(coaster));
    client.links[0].inbound.next(bytes('half a li'));
    await settle();
    await connector.connect(UiDevice.fromLib(other));
    client.links[1].inbound.next(bytes('fresh\n'));
    await settle();
    expect(lines).toEqual(['fresh']);
  });

  describe('a stop that is owed', () => {
    /** The pour mark over a memory store, and an adapter that guards pours with it. */
    async function guarded() {
      const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
      const pourStop = new PourStop(settings);
      const guardedAdapter = new FbsAdapter(client, new Subject<Uint8Array>(), pourStop);
      return { settings, pourStop, adapter: guardedAdapter };
    }

    const idle = 'ves: 0.0; now_percent: 0; mode: 0; step: 0; ml: 0\n';

    it('is not counted delivered when its write fails, even with the coaster idle, so the mark stays', async () => {
      const run = await guarded();
      await run.adapter.connect(coaster);
      await run.settings.openPour(coaster.address);
      client.links[0].sendFailure = new Error('the link broke');
      const failed = run.pourStop.sendStop(() => {});
      client.links[0].inbound.next(bytes(idle));
      await failed;
      expect(run.settings.pourOpen).toBe(coaster.address);

      client.links[0].sendFailure = undefined;
      await run.pourStop.sendStop(() => {});
      expect(run.settings.pourOpen).toBe(coaster.address);
      client.links[0].inbound.next(bytes(idle));
      expect(run.settings.pourOpen).toBeUndefined();
    });

    it('sent first on a new link is not counted delivered when that write fails', async () => {
      const run = await guarded();
      await run.settings.openPour(coaster.address);
      client.failingSends.add(coaster.address);
      await run.adapter.connect(coaster);
      expect(client.links[0].written).toEqual(['w0 m0 s0\r']);
      client.links[0].inbound.next(bytes(idle));
      expect(run.settings.pourOpen).toBe(coaster.address);

      // A link that carries it, and a coaster that then says it is idle, clear the mark.
      client.failingSends.clear();
      await run.adapter.connect(coaster);
      expect(client.links[1].written).toEqual(['w0 m0 s0\r']);
      expect(run.settings.pourOpen).toBe(coaster.address);
      client.links[1].inbound.next(bytes(idle));
      expect(run.settings.pourOpen).toBeUndefined();
    });
  });

  describe('link loss', () => {
    it.each([
      { name: 'the platform reports the link lost', end: (link: FakeLink) => link.drop() },
      { name: 'the inbound stream ends', end: (link: FakeLink) => link.inbound.complete() },
      {
        name: 'the inbound stream fails',
        end: (link: FakeLink) => link.inbound.error(new Error('read failed')),
      },
    ])(
      'when $name: clears the link and the device, logs it and tells the connector once',
      async ({ end }) => {
        await connector.connect(UiDevice.fromLib(coaster));
        let losses = 0;
        connector.linkLost.subscribe(() => losses++);
        end(client.links[0]);
        await settle();
        expect(losses).toBe(1);
        expect(connector.device).toBeUndefined();
        expect(reporter.breadcrumbs.some((line) => line.startsWith(`Link to ${coaster.address} lost`))).toBe(
          true,
        );
        await adapter.send(bytes('x'));
        expect(client.links[0].written).toEqual([]);
      },
    );

    it('is not reported for a link the app closed, nor for an old link ending after a new connection', async () => {
      let losses = 0;
      connector.linkLost.subscribe(() => losses++);
      await connector.connect(UiDevice.fromLib(coaster));
      await connector.disconnect();
      await connector.connect(UiDevice.fromLib(coaster));
      const old = client.links[1];
      await connector.connect(UiDevice.fromLib(other));
      old.drop();
      await settle();
      expect(losses).toBe(0);
      expect(connector.device?.address).toBe(other.address);
    });
  });

  it('discovers afresh: cancels first, then passes each record on as a UiDevice', async () => {
    client.found = [coaster, { address: '00:1A:7D:DA:71:13' }];
    const found = await firstValueFrom(connector.devices.pipe(toArray()));
    expect(client.events).toEqual(['cancel discovery', 'start discovery']);
    expect(found.map((device) => [device.name, device.address])).toEqual([
      ['HC-05', coaster.address],
      [undefined, '00:1A:7D:DA:71:13'],
    ]);
  });

  it('forwards the platform chooser where there is one', async () => {
    expect(connector.canPickDevice).toBe(false);
    expect(await connector.pickDevice()).toBeUndefined();
    const picking = Object.assign(new FakeSerialClient(), { pickDevice: async () => coaster });
    const web = new FbsConnector(new FbsAdapter(picking, new Subject<Uint8Array>()));
    expect(web.canPickDevice).toBe(true);
    expect((await web.pickDevice())?.equals(UiDevice.fromLib(coaster))).toBe(true);
  });

  describe('isDiscovering, in virtual time', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('emits nothing in the first 400 ms, then the flag every 400 ms, absent counting as no', async () => {
      const seen: boolean[] = [];
      const subscription = connector.isDiscovering.subscribe((flag) => seen.push(flag));
      await vi.advanceTimersByTimeAsync(399);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([true]);
      client.discovering = undefined;
      await vi.advanceTimersByTimeAsync(800);
      expect(seen).toEqual([true, false, false]);
      subscription.unsubscribe();
      await vi.advanceTimersByTimeAsync(4000);
      expect(seen).toHaveLength(3);
    });

    it('ends after the first emission that follows a device being recorded', async () => {
      const seen: boolean[] = [];
      let done = false;
      connector.isDiscovering.subscribe({ next: (flag) => seen.push(flag), complete: () => (done = true) });
      await vi.advanceTimersByTimeAsync(400);
      await connector.connect(UiDevice.fromLib(coaster));
      client.discovering = false;
      await vi.advanceTimersByTimeAsync(400);
      expect(seen).toEqual([true, false]);
      expect(done).toBe(true);
      await vi.advanceTimersByTimeAsync(4000);
      expect(seen).toHaveLength(2);
    });

    it('ends at once, without emitting, when a device is already recorded', async () => {
      await connector.connect(UiDevice.fromLib(coaster));
      const all = firstValueFrom(connector.isDiscovering.pipe(toArray()));
      await vi.advanceTimersByTimeAsync(0);
      expect(await all).toEqual([]);
    });
  });
});
