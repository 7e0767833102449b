/*
 * Runs the real connector and adapter over the simulated client and over the Web Serial client
 * with a fake port. A link that drops must be announced through `linkLost`, clear the connector's
 * device and leave the same connector able to connect again. The last case covers the opposite
 * end, a disconnect that must finish although the port accepts no bytes. The app's one input
 * transformer is shared by the cases, so it is emptied before each.
 */
import { firstValueFrom, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FbsConnector } from '../../domain/connection/connector';
import { Logger } from '../../domain/logger';
import { UiDevice } from '../../domain/model/device';
import type { BluetoothSerialClient } from '../../platform/bluetooth/serial_client';
import { FakeSerial } from '../../platform/bluetooth/testing/fake_serial_port';
import { WebSerialClient, webSerialAddress } from '../../platform/bluetooth/web_serial';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { createSimulatedPlatform } from '../../simulator/index';
import { FbsAdapter } from './fbs_adapter';
import { inputTransformer } from './input_transformer';

const text = (line: Uint8Array) => new TextDecoder().decode(line);

function over(client: BluetoothSerialClient) {
  const adapter = new FbsAdapter(client, new Subject<Uint8Array>());
  return { adapter, connector: new FbsConnector(adapter) };
}

describe('link loss over real clients', () => {
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    reporter = new MemoryCrashReporter();
    Logger.attach(reporter);
    // Bytes an earlier case left without a line feed would be glued to the front of this case's
    // first line, which is compared as exact text.
    inputTransformer.reset();
  });
  afterEach(() => {
    Logger.attach(undefined);
    // The Web Serial loss case awaits real promises without advancing a clock, so fake timers of
    // the case before must not outlive it.
    vi.useRealTimers();
  });

  it('notices the simulated coaster dropping the link, and can connect again', async () => {
    vi.useFakeTimers();
    const { client, control } = createSimulatedPlatform(new URLSearchParams());
    const { adapter, connector } = over(client);
    const lines: string[] = [];
    const subscription = adapter.input.subscribe((line) => lines.push(text(line)));
    const coaster = new UiDevice({ name: coasterName, address: coasterAddress });

    const connecting = connector.connect(coaster);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await connecting).toBe(true);
    expect(lines.at(-1)).toMatch(/^ves: .*mode: 0/);

    // `firstValueFrom` subscribes as soon as it is called, so it is set up before the drop and
    // cannot miss the signal. The line and loss waits of the next case follow the same order.
    const lost = firstValueFrom(connector.linkLost);
    expect(control.inject('drop')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    await lost;
    expect(connector.device).toBeUndefined();
    expect(reporter.breadcrumbs.some((line) => line.startsWith(`Link to ${coasterAddress} lost`))).toBe(true);

    // The same connector and adapter are used again, which shows that the loss left nothing behind
    // that blocks a new link.
    const again = connector.connect(coaster);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await again).toBe(true);
    expect(connector.device?.equals(coaster)).toBe(true);
    subscription.unsubscribe();
    await connector.disconnect();
  });

  it('notices a Web Serial port whose device goes away', async () => {
    const serial = new FakeSerial();
    const port = serial.addPort();
    const { adapter, connector } = over(new WebSerialClient(serial));
    const lines: string[] = [];
    adapter.input.subscribe((line) => lines.push(text(line)));
    expect(await connector.connect(new UiDevice({ address: webSerialAddress(1) }))).toBe(true);
    const firstLine = firstValueFrom(adapter.input);
    port.deliver(new TextEncoder().encode('ves: 1; mode: 0\n'));
    expect(text(await firstLine)).toBe('ves: 1; mode: 0');

    const lost = firstValueFrom(connector.linkLost);
    port.loseDevice();
    await lost;
    expect(connector.device).toBeUndefined();
    // Sending without a link must settle without throwing and must not reach the port, hence the
    // zero bytes written.
    await adapter.send(new TextEncoder().encode('w0 m0 s0\r'));
    expect(port.writtenBytes).toBe(0);

    port.restoreDevice();
    expect(await connector.connect(new UiDevice({ address: webSerialAddress(1) }))).toBe(true);
    await connector.disconnect();
    // A listener or open port still counted here would be a leak from either the lost link or the
    // second one.
    expect(serial.openResources()).toEqual({ listeners: 0, openPorts: 0 });
  });

  it('disconnects within two seconds from a port that takes no more bytes, and connects to it again', async () => {
    vi.useFakeTimers();
    const serial = new FakeSerial();
    const port = serial.addPort();
    const { adapter, connector } = over(new WebSerialClient(serial));
    const device = new UiDevice({ address: webSerialAddress(1) });
    expect(await connector.connect(device)).toBe(true);
    port.holdWrites();
    // Not awaited: the port holds the write, so waiting here would stop the case before it could
    // disconnect.
    const stuck = adapter.send(new TextEncoder().encode('w1 m2 s0\r'));
    let disconnected = false;
    // The flag lets the case look at whether the disconnect has finished without waiting for it.
    const disconnecting = connector.disconnect().then(() => (disconnected = true));
    // Pins the limit to the millisecond: still waiting at 1999 ms, done at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(disconnected).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([disconnecting, stuck]);
    expect(serial.openResources()).toEqual({ listeners: 0, openPorts: 0 });
    expect(reporter.breadcrumbs.some((line) => line.includes('not written within 2000 ms'))).toBe(true);

    expect(await connector.connect(device)).toBe(true);
    // `write` gives back the address of the link it wrote to, and undefined once there is none, as
    // the last line of this case checks.
    expect(await adapter.write(new TextEncoder().encode('w0 m0 s0\r'))).toBe(webSerialAddress(1));
    // Only the new command has arrived; the one stuck on the old link must not be delivered late
    // over the new one.
    expect(new TextDecoder().decode(port.received)).toBe('w0 m0 s0\r');
    await connector.disconnect();
    expect(await adapter.write(new TextEncoder().encode('w0 m0 s0\r'))).toBeUndefined();
  });
});
