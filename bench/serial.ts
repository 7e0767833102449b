/*
 * Measures how fast serial data moves with no real device behind it: bytes in and bytes out
 * through the Web Serial client over a fake port, and status lines from a simulated coaster. Each
 * measurement opens its own connection, reads the real clock before and after the transfer, and
 * closes the connection only after the second reading, so neither connecting nor closing enters
 * the figure. The coaster lives on virtual time, yet its rate is still lines per real second. The
 * exported benchmark runs the three measurements one after another, so they don't compete for the
 * processor.
 */
import { performance } from 'node:perf_hooks';
import { SimulatedSerialClient } from '../src/platform/bluetooth/simulated';
import { FakeSerial } from '../src/platform/bluetooth/testing/fake_serial_port';
import { WebSerialClient, webSerialAddress } from '../src/platform/bluetooth/web_serial';
import type { Clock, TimerHandle } from '../src/simulator/clock';
import { coasterAddress, SimulatedCoaster } from '../src/simulator/coaster';
import { SimulatedPhone } from '../src/simulator/phone';
import { type Benchmark, perSecond, repeat } from './benchmark';

/**
 * Keep this a multiple of `chunkSize`: the senders step by whole chunks, here 33,554,432 / 4096 =
 * 8192 of them, and `outbound` insists on the exact total.
 */
const totalBytes = 32 * 1024 * 1024;
const chunkSize = 4096;
const rounds = 5;

async function openFakePort() {
  const serial = new FakeSerial();
  const port = serial.addPort({ recordWrites: false });
  const connection = await new WebSerialClient(serial).connect(webSerialAddress(1));
  return { port, connection };
}

/** Bytes per second from the device through the read loop to a listener of `input`. */
async function inbound(): Promise<number> {
  const { port, connection } = await openFakePort();
  const chunk = new Uint8Array(chunkSize).fill(0x61);
  let received = 0;
  // Subscribed before the first chunk is delivered, so the count misses nothing; it resolves on
  // the chunk that brings the count to the total.
  const all = new Promise<void>((resolve) => {
    connection.input?.subscribe((bytes) => {
      received += bytes.byteLength;
      if (received >= totalBytes) resolve();
    });
  });
  const start = performance.now();
  for (let sent = 0; sent < totalBytes; sent += chunkSize) port.deliver(chunk);
  await all;
  const elapsed = performance.now() - start;
  await connection.close();
  return perSecond(totalBytes, elapsed);
}

/** Bytes per second from `output.add` until `allSent` says the port took them all. */
async function outbound(): Promise<number> {
  const { port, connection } = await openFakePort();
  const chunk = new Uint8Array(chunkSize).fill(0x62);
  const start = performance.now();
  for (let sent = 0; sent < totalBytes; sent += chunkSize) connection.output.add(chunk);
  await connection.output.allSent();
  const elapsed = performance.now() - start;
  // Without this check, bytes lost on the way would pass for speed.
  if (port.writtenBytes !== totalBytes)
    throw new Error(`Port took ${port.writtenBytes} of ${totalBytes} bytes`);
  await connection.close();
  return perSecond(totalBytes, elapsed);
}

/** Virtual time that jumps straight to the next timer, so the coaster talks as fast as the link carries. */
class RushingClock implements Clock {
  private time = 0;
  private readonly timers = new Map<number, { at: number; fn: () => void }>();
  private next = 0;

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.timers.set(id, { at: this.time + ms, fn });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }

  /** Runs timers in time order until none is left, letting the link deliver between them. */
  async runAll(): Promise<void> {
    for (;;) {
      let earliest: [number, { at: number; fn: () => void }] | undefined;
      // The strict `<` lets the timer set first win a tie, because a Map iterates in insertion
      // order.
      for (const entry of this.timers) if (!earliest || entry[1].at < earliest[1].at) earliest = entry;
      if (!earliest) return;
      // Removal and the time step come before the callback, so a timer set inside it counts from
      // this one's due time: fired at 7, a 1 ms timer falls due at 8.
      this.timers.delete(earliest[0]);
      this.time = earliest[1].at;
      earliest[1].fn();
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/** Status lines per second from the simulated coaster, pouring with a line every virtual millisecond. */
async function coasterLines(): Promise<number> {
  const clock = new RushingClock();
  const coaster = new SimulatedCoaster(clock, {
    flowMlPerSecond: 1000,
    statusIntervalMs: 1,
    calibrationMs: 0,
    awayMs: 0,
  });
  const client = new SimulatedSerialClient({
    clock,
    phone: new SimulatedPhone(),
    devices: [coaster],
    discovery: { sightings: [], endMs: 0 },
    connectMs: 0,
  });
  // Virtual time stands still until `runAll`, so connecting and sending the commands must finish
  // without a timer firing.
  const connection = await client.connect(coasterAddress);
  let lines = 0;
  connection.input?.subscribe((chunk) => {
    // Counting line feeds instead of chunks keeps the result independent of where lines are cut: a
    // chunk holding two and a half lines adds two.
    for (const byte of chunk) if (byte === 10) lines++;
  });
  const start = performance.now();
  connection.output.add(new TextEncoder().encode('_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a5000\rw1 m2 s0\r'));
  await connection.output.allSent();
  await clock.runAll();
  await new Promise((resolve) => setImmediate(resolve));
  const elapsed = performance.now() - start;
  await connection.close();
  return perSecond(lines, elapsed);
}

export const serialBenchmark: Benchmark = {
  name: 'serial link',
  async run() {
    // Decimal megabytes: 250,000,000 bytes per second prints as 250, though the transfer itself is
    // sized in binary units.
    const toMB = async (measure: () => Promise<number>) => (await measure()) / 1e6;
    const bytesIn = await repeat(() => toMB(inbound), rounds);
    const bytesOut = await repeat(() => toMB(outbound), rounds);
    const lines = await repeat(coasterLines, rounds);
    return [
      `Web Serial client over the fake port, bytes from the port to a listener: ${bytesIn.format('MB/s')}`,
      `Web Serial client over the fake port, bytes from a writer until sent: ${bytesOut.format('MB/s')}`,
      `Simulated coaster with a line every virtual millisecond, status lines produced: ${lines.format('lines/s', 0)}`,
    ];
  },
};
