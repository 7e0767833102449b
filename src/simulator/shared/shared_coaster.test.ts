import { afterEach, describe, expect, it } from 'vitest';
import type { SerialConnection } from '../../platform/bluetooth/serial_client';
import { systemClock } from '../clock';
import { coasterAddress } from '../coaster';
import { createSharedSimulatedPlatform } from '../index';
import { SharedCoasterHost } from './coaster_host';
import type { CoasterPort, FromCoaster, ToCoaster } from './messages';

const encoder = new TextEncoder();
const channels: MessageChannel[] = [];

/** The worker's host and pages joined to it over real message ports, as a shared worker joins them. */
function sharedBrowser(query = 'pour=fast') {
  const host = new SharedCoasterHost(systemClock);
  const page = (window?: EventTarget) => {
    const channel = new MessageChannel();
    channels.push(channel);
    host.join(channel.port1 as unknown as CoasterPort<ToCoaster, FromCoaster>);
    return createSharedSimulatedPlatform(
      new URLSearchParams(query),
      channel.port2 as unknown as CoasterPort<FromCoaster, ToCoaster>,
      window,
    );
  };
  return { page };
}

function lines(connection: SerialConnection): string[] {
  const heard: string[] = [];
  let line = '';
  connection.input?.subscribe((chunk) => {
    for (const byte of chunk) {
      if (byte === 10) {
        heard.push(line);
        line = '';
      } else line += String.fromCharCode(byte);
    }
  });
  return heard;
}

const until = async (done: () => boolean): Promise<void> => {
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
};

afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

describe('the shared simulated coaster', () => {
  it('takes one page link at a time, pours for it, and shows every page what it is doing', async () => {
    const { page } = sharedBrowser();
    const [first, second] = [page(), page()];
    const link = await first.client.connect(coasterAddress);
    const heard = lines(link);
    await expect(second.client.connect(coasterAddress)).rejects.toThrow(/Could not connect/);

    link.output.add(encoder.encode('_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a20\rw1 m2 s0\r'));
    await link.output.allSent();
    await until(() => second.control.status.pouring);
    expect(second.control.commands).toEqual(['_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a20', 'w1 m2 s0']);
    await until(() => heard.some((line) => line.includes('mode: 2')));

    // The first page lets go: the second one may have the coaster now.
    await link.close();
    await until(() => !second.control.status.connected);
    const next = await second.client.connect(coasterAddress);
    expect(next.isConnected).toBe(true);
    await next.close();
  });

  it('drops a page link on a fault asked for by any page, and ends the links of a page that left', async () => {
    const { page } = sharedBrowser();
    const [first, second] = [page(), page()];
    const link = await first.client.connect(coasterAddress);
    const lost: unknown[] = [];
    link.linkLost.subscribe((loss) => lost.push(loss));
    expect(await second.control.inject('drop')).toBe(true);
    await until(() => lost.length > 0);
    expect(link.isConnected).toBe(false);
    expect(await second.control.inject('drop')).toBe(false);

    await first.client.connect(coasterAddress);
    first.control.leave();
    await until(() => !second.control.status.connected);
    expect((await second.client.connect(coasterAddress)).isConnected).toBe(true);
  });

  it('ends the links of a page that is left only after what its own pagehide listeners wrote', async () => {
    const { page } = sharedBrowser('pour=60000');
    const window = new EventTarget();
    const [first, second] = [page(window), page()];
    // The app listens from its start, before it has any link; the simulated port's end comes after.
    let link: SerialConnection | undefined;
    window.addEventListener('pagehide', () => link?.output.add(encoder.encode('w0 m0 s0\r')));
    link = await first.client.connect(coasterAddress);
    link.output.add(encoder.encode('_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a20\rw1 m2 s0\r'));
    await until(() => second.control.status.pouring);

    window.dispatchEvent(new Event('pagehide'));
    await until(() => !second.control.status.connected);
    expect(second.control.commands.slice(-2)).toEqual(['w1 m2 s0', 'w0 m0 s0']);
    expect((await second.client.connect(coasterAddress)).isConnected).toBe(true);
  });
});
