/*
 * Runs the shared contract against the simulated client, with scripted devices as its peers and
 * the client's count of open links as the measure of what it still holds. A further test covers a
 * device that refuses the link.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../simulator/clock';
import type { SimulatedDevice } from '../../simulator/devices';
import type { LinkEnd } from '../../simulator/link';
import { SimulatedPhone } from '../../simulator/phone';
import { describeSerialClientContract, type SerialPeer } from './serial_client.contract';
import { SimulatedSerialClient } from './simulated';

/** A device the test speaks for, byte by byte. */
class ScriptedDevice implements SimulatedDevice, SerialPeer {
  private link: LinkEnd | undefined;
  /**
   * Not cleared between links, since a peer must report what it received over all of them.
   */
  private readonly bytes: number[] = [];

  constructor(readonly address: string) {}

  accept(link: LinkEnd): void {
    this.link = link;
    link.attach({
      onBytes: (chunk) => this.bytes.push(...chunk),
      onClose: () => {
        // An older link may close after a newer one was accepted; only the current link may clear
        // the field.
        if (this.link === link) this.link = undefined;
      },
    });
  }

  send(...chunks: Uint8Array[]): void {
    // Without a link the chunk is dropped. Nobody awaits these sends, so their failures are
    // swallowed.
    for (const chunk of chunks) this.link?.send(chunk).catch(() => {});
  }

  received(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  loseLink(): { finish(): void } {
    const link = this.link;
    // Cleared before closing, so whatever the test sends afterwards goes nowhere until the next
    // accept.
    this.link = undefined;
    link?.close();
    return {
      // The old link is gone for good: whatever its end still tries reaches nobody.
      finish: () => {
        link?.send(new TextEncoder().encode('stale\n')).catch(() => {});
        link?.close();
      },
    };
  }

  /**
   * Nothing to undo: accept takes a new link at any time, even right after a loss.
   */
  restore(): void {}
}

describeSerialClientContract('SimulatedSerialClient', () => {
  // Made inside the factory, so each harness starts with no received bytes.
  const peers = [new ScriptedDevice('00:00:00:00:00:01'), new ScriptedDevice('00:00:00:00:00:02')] as const;
  const client = new SimulatedSerialClient({
    clock: systemClock,
    phone: new SimulatedPhone(),
    devices: peers,
    discovery: { sightings: [], endMs: 0 },
    connectMs: 0,
  });
  return { client, peers, unreachable: '00:00:00:00:00:09', openResources: () => client.openLinks };
});

describe('SimulatedSerialClient', () => {
  it('fails to connect when the device refuses the link', async () => {
    const refusing: SimulatedDevice = {
      address: '00:00:00:00:00:03',
      accept: () => {
        throw new Error('refused');
      },
    };
    const client = new SimulatedSerialClient({
      clock: systemClock,
      phone: new SimulatedPhone(),
      devices: [refusing],
      discovery: { sightings: [], endMs: 0 },
      connectMs: 0,
    });
    await expect(client.connect(refusing.address)).rejects.toThrow(/Could not connect/);
    // A refused link must not be counted as open.
    expect(client.openLinks).toBe(0);
  });
});
