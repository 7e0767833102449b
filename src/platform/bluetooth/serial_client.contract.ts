/*
 * Holds one vitest suite that any Bluetooth serial client can be run through, and the harness a
 * client's own test has to supply for it. Each test calls the factory for a harness of its own,
 * connects by address through the client, and plays the device through a peer. What arrives is
 * gathered by a recorder, which subscribes to the loss and the input of a connection and lets the
 * test wait for a number of bytes or for the end. Tests about closing, loss and reconnecting
 * finish by checking that the client holds nothing any more.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { BluetoothSerialClient, LinkLost, SerialConnection } from './serial_client';

/** The far end of a link, as a test drives it. */
export interface SerialPeer {
  /**
   * Passed to connect as it is, so it must be in the form the client under test understands.
   */
  readonly address: string;
  /** The device sends; each argument arrives as one chunk. */
  send(...chunks: Uint8Array[]): void;
  /** Every byte the device has received, over all its links. */
  received(): Uint8Array;
  /** The device goes away now; whatever of its old link ends late, ends when `finish` is called. */
  loseLink(): { finish(): void };
  /** The device is back in range after `loseLink`. */
  restore(): void;
}

export interface SerialHarness {
  readonly client: BluetoothSerialClient;
  /**
   * Two devices are needed because one test opens a link to the second while the first is still
   * ending late.
   */
  readonly peers: readonly [SerialPeer, SerialPeer];
  /** An address nothing answers at. */
  readonly unreachable: string;
  /** Listeners, locks and links the client has not given back; 0 when it holds nothing. */
  openResources(): number;
}

const encoder = new TextEncoder();
/**
 * Encodes as UTF-8, so a Cyrillic letter becomes two bytes; byte counts in the tests match text
 * length only for ASCII.
 */
const bytes = (text: string): Uint8Array => encoder.encode(text);

/**
 * Adds up the lengths first, then copies each chunk in at a running offset: chunks of 9 and 3
 * bytes land at 0 and 9 in an array of 12. No chunks give an empty array.
 */
function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return all;
}

/** The one listener of a connection: keeps what arrives and lets a test wait for it. */
class Recorder {
  readonly chunks: Uint8Array[] = [];
  readonly losses: LinkLost[] = [];
  completed = false;
  /**
   * Each count is a total since the recorder was made, not a number of further bytes.
   */
  private waiters: { count: number; resolve: () => void; reject: (error: Error) => void }[] = [];
  readonly ended: Promise<void>;

  constructor(connection: SerialConnection) {
    // Subscribed before the input, so a loss that goes out ahead of the input's completion is
    // already recorded when `ended` resolves.
    connection.linkLost.subscribe((lost) => this.losses.push(lost));
    this.ended = new Promise((resolve, reject) => {
      const input = connection.input;
      // Thrown inside the promise executor, this rejects `ended` instead of escaping from the
      // constructor.
      if (!input) throw new Error('The connection has no input');
      input.subscribe({
        next: (chunk) => {
          this.chunks.push(chunk);
          this.settle();
        },
        error: reject,
        complete: () => {
          // Set before settling, because settle rejects the waiters still short of bytes only when
          // it sees the input as completed.
          this.completed = true;
          this.settle();
          resolve();
        },
      });
    });
  }

  get bytes(): Uint8Array {
    return concat(this.chunks);
  }

  /** Resolves once `count` bytes in all have arrived; fails if the input ends first. */
  waitFor(count: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiters.push({ count, resolve, reject });
      // The bytes may be here already, or the input may have ended; without this check the waiter
      // would hang until another event came.
      this.settle();
    });
  }

  /**
   * Drops each waiter it resolves or rejects and keeps the rest. The length is tested before the
   * end, so a waiter for 18 bytes resolves if all 18 came before the input ended, while 17 bytes
   * and an end reject it.
   */
  private settle(): void {
    const length = this.bytes.byteLength;
    this.waiters = this.waiters.filter((waiter) => {
      if (length >= waiter.count) waiter.resolve();
      else if (this.completed)
        waiter.reject(new Error(`Input ended after ${length} of ${waiter.count} bytes`));
      else return true;
      return false;
    });
  }
}

/**
 * The recorder subscribes only after connect has resolved; it misses nothing sooner sent, because
 * the connection keeps early chunks for its first subscriber.
 */
async function open(harness: SerialHarness, peer: SerialPeer) {
  const connection = await harness.client.connect(peer.address);
  return { connection, recorder: new Recorder(connection) };
}

/** What every Bluetooth serial client must do, whatever carries its bytes. */
export function describeSerialClientContract(name: string, makeHarness: () => SerialHarness): void {
  describe(`${name} meets the serial client contract`, () => {
    it('connects to a device that answers and fails for an address nothing answers at', async () => {
      const harness = makeHarness();
      const { connection } = await open(harness, harness.peers[0]);
      expect(connection.isConnected).toBe(true);
      // The failed attempt is made while the first link is still open.
      await expect(harness.client.connect(harness.unreachable)).rejects.toThrow();
      await connection.close();
    });

    it('writes bytes in order, copies them when handed over, and allSent covers every write', async () => {
      const harness = makeHarness();
      const [peer] = harness.peers;
      const { connection } = await open(harness, peer);
      const first = bytes('_0 a50 b20\r');
      connection.output.add(first);
      connection.output.add(bytes('w1 m2 s0\r'));
      // Wipes the caller's array right after handing it over. A client that kept a reference
      // instead of a copy could send zeros, and the comparison below would fail.
      first.fill(0);
      await connection.output.allSent();
      expect(new TextDecoder().decode(peer.received())).toBe('_0 a50 b20\rw1 m2 s0\r');
      await connection.close();
    });

    it('delivers inbound bytes unchanged and in order, however the chunks split them', async () => {
      const harness = makeHarness();
      const [peer] = harness.peers;
      const connection = await harness.client.connect(peer.address);
      // Sent before anyone listens: the device may speak the moment the link opens.
      peer.send(bytes('ves: 0.0\n'));
      connection.output.add(bytes('o1\r'));
      // Waiting for a write gives the first chunk time to reach the connection while its input
      // still has no subscriber.
      await connection.output.allSent();
      const recorder = new Recorder(connection);
      const line = bytes('ves: 12.5; now_percent: 40; mode: 2; step: 1; ml: 50 мл\n');
      // One cut falls inside the two bytes of a Cyrillic letter.
      const cuts = [3, 4, 20, line.indexOf(0xd0) + 1];
      // Pairs each start with the next cut, the last one with the line's end. The first 0xd0 is at
      // index 53, so the 58 bytes split into 0-3, 3-4, 4-20, 20-54 and 54-58.
      const pieces = [0, ...cuts].map((start, index) => line.slice(start, [...cuts, line.length][index]));
      peer.send(...pieces);
      peer.send(bytes('a\nb'), bytes('\n'));
      const expected = concat([bytes('ves: 0.0\n'), line, bytes('a\nb\n')]);
      // Waits for 9 + 58 + 4 = 71 bytes in all, counting the chunk sent before the recorder
      // existed.
      await recorder.waitFor(expected.byteLength);
      expect(recorder.bytes).toEqual(expected);
      await connection.close();
    });

    it('ends input and linkLost without a loss when the app closes the link', async () => {
      const harness = makeHarness();
      const { connection, recorder } = await open(harness, harness.peers[0]);
      await connection.close();
      await recorder.ended;
      expect(connection.isConnected).toBe(false);
      expect(recorder.losses).toEqual([]);
      // firstValueFrom rejects when a stream completes without a value; the default turns that
      // silent completion into something to compare.
      await expect(firstValueFrom(connection.linkLost, { defaultValue: 'none' })).resolves.toBe('none');
      // A second close must resolve as well, not reject because the link is already gone.
      await connection.close();
      expect(harness.openResources()).toBe(0);
    });

    it('reports a link lost mid-stream once, after the bytes that came before it', async () => {
      const harness = makeHarness();
      const [peer] = harness.peers;
      const { connection, recorder } = await open(harness, peer);
      peer.send(bytes('ves: 1.0; mode: 2\n'));
      // The text is exactly 18 bytes. Waiting for them before the loss makes sure they were
      // delivered while the link was still up.
      await recorder.waitFor(18);
      peer.loseLink().finish();
      await recorder.ended;
      expect(new TextDecoder().decode(recorder.bytes)).toBe('ves: 1.0; mode: 2\n');
      expect(recorder.losses).toHaveLength(1);
      // Clients may notice the same loss in different ways, so either reason passes.
      expect(['lost', 'read-error']).toContain(recorder.losses[0].reason);
      expect(connection.isConnected).toBe(false);
      // A late listener still learns why the link ended.
      await expect(firstValueFrom(connection.linkLost)).resolves.toEqual(recorder.losses[0]);
      await connection.close();
      expect(harness.openResources()).toBe(0);
    });

    it('sends nothing after close, and allSent says so', async () => {
      const harness = makeHarness();
      const [peer] = harness.peers;
      const { connection } = await open(harness, peer);
      connection.output.add(bytes('o3\r'));
      await connection.output.allSent();
      await connection.close();
      // Adding to a closed link must not throw here; the failure shows only in allSent.
      connection.output.add(bytes('n128\r'));
      await expect(connection.output.allSent()).rejects.toThrow();
      expect(new TextDecoder().decode(peer.received())).toBe('o3\r');
    });

    it.each([
      ['a close', async (_peer: SerialPeer, connection: SerialConnection) => connection.close()],
      [
        'a loss',
        async (peer: SerialPeer, connection: SerialConnection) => {
          peer.loseLink().finish();
          // The loss has to be reported before close is called, otherwise the link could end as an
          // ordinary close. The device comes back only afterwards, ready for the second connect.
          await firstValueFrom(connection.linkLost);
          await connection.close();
          peer.restore();
        },
      ],
    ])('connects to the same device again after %s', async (_name, end) => {
      const harness = makeHarness();
      const [peer] = harness.peers;
      const first = await open(harness, peer);
      await end(peer, first.connection);
      const second = await open(harness, peer);
      peer.send(bytes('ves: 2.0\n'));
      second.connection.output.add(bytes('w0 m0 s0\r'));
      await second.connection.output.allSent();
      await second.recorder.waitFor(9);
      expect(new TextDecoder().decode(second.recorder.bytes)).toBe('ves: 2.0\n');
      // The peer collects bytes over all its links, but the first link wrote nothing, so only the
      // second link's command is expected.
      expect(new TextDecoder().decode(peer.received())).toBe('w0 m0 s0\r');
      expect(second.recorder.losses).toEqual([]);
      await second.connection.close();
      expect(harness.openResources()).toBe(0);
    });

    it('lets the late end of an old link touch neither the old connection again nor the new one', async () => {
      const harness = makeHarness();
      const [oldPeer, newPeer] = harness.peers;
      const old = await open(harness, oldPeer);
      const lateEnd = oldPeer.loseLink();
      // Runs before `finish`, so the client has to report the loss without waiting for the old
      // link's streams to end.
      await firstValueFrom(old.connection.linkLost);
      const fresh = await open(harness, newPeer);
      // From here the old link's end, its stale bytes and its close all happen while the new link
      // is open.
      lateEnd.finish();
      oldPeer.send(bytes('stale\n'));
      await old.connection.close();
      newPeer.send(bytes('ves: 3.0\n'));
      fresh.connection.output.add(bytes('o1\r'));
      await fresh.connection.output.allSent();
      await fresh.recorder.waitFor(9);
      expect(new TextDecoder().decode(fresh.recorder.bytes)).toBe('ves: 3.0\n');
      expect(new TextDecoder().decode(newPeer.received())).toBe('o1\r');
      expect(fresh.connection.isConnected).toBe(true);
      expect(fresh.recorder.losses).toEqual([]);
      expect(fresh.recorder.completed).toBe(false);
      // Neither the late end nor the close may add a second loss to the one already reported.
      expect(old.recorder.losses).toHaveLength(1);
      await fresh.connection.close();
      expect(harness.openResources()).toBe(0);
    });

    it('leaves no listeners, locks or links behind after repeated connect and close cycles', async () => {
      const harness = makeHarness();
      const [peer] = harness.peers;
      for (let cycle = 1; cycle <= 5; cycle++) {
        const { connection, recorder } = await open(harness, peer);
        peer.send(bytes(`step: ${cycle}\n`));
        connection.output.add(bytes(`o${cycle}\r`));
        await connection.output.allSent();
        // "step: 1\n" is 8 bytes, and the cycle number stays a single digit, so the count holds
        // for all five rounds.
        await recorder.waitFor(8);
        await connection.close();
        await recorder.ended;
        // Checked inside the loop, so a leak shows in the cycle that causes it.
        expect(harness.openResources()).toBe(0);
      }
      expect(new TextDecoder().decode(peer.received())).toBe('o1\ro2\ro3\ro4\ro5\r');
    });
  });
}
