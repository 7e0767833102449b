/*
 * Runs the Web Serial client against an in-memory `FakeSerial`, first through the shared serial
 * client contract and then through cases of its own. A test adds ports to the fake, connects by an
 * address that stands for a place in the granted list, and then makes the port deliver, fail or
 * stall. `watch` gathers what a connection emits, while `arrived` and `ended` turn those emissions
 * into promises a test can wait on. Cases about letting go compare the fake's count of listeners
 * and open ports with zero, which holds after the connection's close has settled.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SerialConnection } from './serial_client';
import { describeSerialClientContract, type SerialPeer } from './serial_client.contract';
import { FakeSerial, type FakeSerialPort } from './testing/fake_serial_port';
import { closeWaitMs, serialPortServiceUuid, WebSerialClient, webSerialAddress } from './web_serial';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function portPeer(port: FakeSerialPort, address: string): SerialPeer {
  return {
    address,
    // Chunks are passed on as separate arguments, so the contract decides where the byte stream is
    // split.
    send: (...chunks) => port.deliver(...chunks),
    received: () => port.received,
    loseLink: () => port.loseDeviceLate(),
    restore: () => port.restoreDevice(),
  };
}

describeSerialClientContract('WebSerialClient', () => {
  const serial = new FakeSerial();
  // A USB port granted to the same site is not one of ours and takes no position.
  serial.addPort({ info: { usbVendorId: 0x2341, usbProductId: 0x0043 } });
  // These two get addresses 1 and 2 although the USB port was added first: positions are counted
  // after ports without the serial port class id are filtered out.
  const ports = [serial.addPort(), serial.addPort()];
  return {
    client: new WebSerialClient(serial),
    peers: [portPeer(ports[0], webSerialAddress(1)), portPeer(ports[1], webSerialAddress(2))],
    unreachable: webSerialAddress(3),
    // Both kinds of resource are added into one number, so a leftover disconnect listener counts
    // as much as a port left open.
    openResources: () => {
      const { listeners, openPorts } = serial.openResources();
      return listeners + openPorts;
    },
  };
});

/** Input chunks as text, and the losses, of one connection. */
function watch(connection: SerialConnection) {
  // The object is handed back at once and filled in later by the subscriptions, so tests must read
  // its fields after waiting, not copy them early.
  const seen = { text: '', losses: [] as unknown[], ended: false };
  connection.input?.subscribe({
    next: (chunk) => {
      // Each chunk is decoded on its own. That suits the ASCII text used here; a multi-byte
      // character split over two chunks would come out garbled.
      seen.text += decoder.decode(chunk);
    },
    complete: () => {
      seen.ended = true;
    },
  });
  connection.linkLost.subscribe((lost) => seen.losses.push(lost));
  return seen;
}

async function connected() {
  const serial = new FakeSerial();
  const port = serial.addPort();
  const client = new WebSerialClient(serial);
  const connection = await client.connect(webSerialAddress(1));
  // Watching starts in the same step in which the connection becomes available, before a test can
  // make the port do anything.
  return { serial, port, client, connection, seen: watch(connection) };
}

/** Resolves once the text seen so far ends with `text`. */
function arrived(connection: SerialConnection, seen: { text: string }, text: string): Promise<void> {
  return new Promise((resolve) => {
    // This handler reads text that `watch` gathers, so `watch` must have subscribed first;
    // otherwise the check would run before the newest chunk was added.
    const subscription = connection.input?.subscribe(() => {
      if (seen.text.endsWith(text)) {
        subscription?.unsubscribe();
        resolve();
      }
    });
  });
}

/** Resolves once the connection has ended one way or the other. */
function ended(connection: SerialConnection): Promise<void> {
  return new Promise((resolve) => connection.input?.subscribe({ complete: resolve }));
}

describe('WebSerialClient discovery', () => {
  it('lists the granted Bluetooth serial ports by position, with Russian labels, and then ends', async () => {
    const serial = new FakeSerial();
    // A numeric class id is expanded before comparison: 0x1101 becomes "1101", is placed behind
    // "0000" and gives the full serial port UUID.
    serial.addPort({ info: { bluetoothServiceClassId: 0x1101 } });
    serial.addPort({ info: { usbVendorId: 0x10c4, usbProductId: 0xea60 } });
    serial.addPort({ info: { bluetoothServiceClassId: '0000180d-0000-1000-8000-00805f9b34fb' } });
    serial.addPort({ info: {} });
    // String ids are compared in lower case, so this one matches. Of the six ports, the first and
    // this fifth one remain, and they are numbered 1 and 2 with no gaps for those left out.
    serial.addPort({ info: { bluetoothServiceClassId: serialPortServiceUuid.toUpperCase() } });
    serial.addPort({ granted: false });
    const devices = await firstValueFrom(new WebSerialClient(serial).startDiscovery().pipe(toArray()));
    expect(devices).toEqual([
      { name: 'Bluetooth-порт 1', address: 'web-serial:1' },
      { name: 'Bluetooth-порт 2', address: 'web-serial:2' },
    ]);
  });

  it('is discovering only while the list is being read, and a cancel ends the stream', async () => {
    const serial = new FakeSerial();
    serial.addPort();
    const client = new WebSerialClient(serial);
    // Holding the list keeps discovery in progress for as long as the test needs. The client marks
    // itself as discovering on subscription, before the list answers.
    const release = serial.holdGetPorts();
    const found: unknown[] = [];
    let completed = false;
    client.startDiscovery().subscribe({ next: (d) => found.push(d), complete: () => (completed = true) });
    expect(await client.isDiscovering()).toBe(true);
    await client.cancelDiscovery();
    expect(completed).toBe(true);
    expect(await client.isDiscovering()).toBe(false);
    release();
    // Another trip through `getPorts` gives the released call a chance to answer. Its ports must
    // be ignored, because the cancel has already marked that run as stopped.
    await serial.getPorts();
    expect(found).toEqual([]);

    // An uncancelled run clears its own mark before it completes the stream, so the client is
    // already idle when this promise resolves.
    await firstValueFrom(client.startDiscovery().pipe(toArray()));
    expect(await client.isDiscovering()).toBe(false);
  });
});

describe('WebSerialClient.pickDevice', () => {
  it('asks the chooser for the serial port service and answers with the chosen port', async () => {
    const serial = new FakeSerial();
    serial.addPort();
    // This port is missing from the granted list until the chooser returns it. The client then
    // reads the list again and finds it at index 1, hence position 2.
    const chosen = serial.addPort({ granted: false });
    serial.chooseNext(chosen);
    const client = new WebSerialClient(serial);
    await expect(client.pickDevice?.()).resolves.toEqual({
      name: 'Bluetooth-порт 2',
      address: 'web-serial:2',
    });
    expect(serial.requests).toEqual([
      {
        allowedBluetoothServiceClassIds: [serialPortServiceUuid],
        filters: [{ bluetoothServiceClassId: serialPortServiceUuid }],
      },
    ]);
    // The address from the chooser works in `connect` as it is, because both count places in the
    // same filtered list.
    const connection = await client.connect('web-serial:2');
    expect(chosen.isOpen).toBe(true);
    await connection.close();
  });

  it('answers nothing when the user cancels, and fails when the chooser cannot open', async () => {
    const serial = new FakeSerial();
    const client = new WebSerialClient(serial);
    // With no choice prepared, the request fails the way a dismissed chooser does, and the client
    // turns that one error into undefined.
    await expect(client.pickDevice?.()).resolves.toBeUndefined();
    // An error with another name is not a cancel, so it must reach the caller instead of looking
    // like an empty choice.
    serial.chooseNext(new DOMException('Must be handling a user gesture.', 'SecurityError'));
    await expect(client.pickDevice?.()).rejects.toThrow(/user gesture/);
  });
});

describe('WebSerialClient in a browser without Web Serial', () => {
  it('says no to enabling, offers no chooser, and neither discovers nor connects', async () => {
    const client = new WebSerialClient(undefined);
    await expect(client.requestEnable()).resolves.toBe(false);
    expect(client.pickDevice).toBeUndefined();
    // The missing API shows up as an error on the stream, not as an empty list, and the failed run
    // also clears the discovering mark checked next.
    await expect(firstValueFrom(client.startDiscovery())).rejects.toThrow(/no Web Serial/);
    expect(await client.isDiscovering()).toBe(false);
    await expect(client.connect(webSerialAddress(1))).rejects.toThrow();
  });
});

describe('WebSerialClient connections', () => {
  it('opens the port at 9600 baud and answers the enable request with yes', async () => {
    const { port, client, connection } = await connected();
    expect(port.openOptions).toEqual({ baudRate: 9600 });
    await expect(client.requestEnable()).resolves.toBe(true);
    await connection.close();
  });

  // The first address has the wrong prefix, and 0 and x fail the pattern for a positive whole
  // number. The last is well formed, but with one granted port its place is empty.
  it.each(['bluetooth:1', 'web-serial:0', 'web-serial:x', 'web-serial:2'])(
    'refuses the address %s without opening anything',
    async (address) => {
      const serial = new FakeSerial();
      const port = serial.addPort();
      await expect(new WebSerialClient(serial).connect(address)).rejects.toThrow();
      expect(port.openCount).toBe(0);
    },
  );

  it('keeps the cause when the port will not open', async () => {
    const serial = new FakeSerial();
    const port = serial.addPort();
    // Opening the port beforehand makes the client's own attempt fail, since an open port cannot
    // be opened twice.
    await port.open({ baudRate: 9600 });
    const failure = await new WebSerialClient(serial)
      .connect(webSerialAddress(1))
      .catch((error: Error) => error);
    expect((failure as Error).cause).toMatchObject({ name: 'InvalidStateError' });
  });

  it.each(['BufferOverrunError', 'FramingError', 'ParityError', 'BreakError'] as const)(
    'reads on through a %s with a fresh stream',
    async (fault) => {
      const { port, connection, seen } = await connected();
      // The fault ends the current stream. The read loop releases that reader and takes the port's
      // next stream, which has to carry the text delivered below.
      port.failRead(fault);
      port.deliver(encoder.encode('ves: 2\n'));
      await arrived(connection, seen, 'ves: 2\n');
      expect(seen.losses).toEqual([]);
      expect(connection.isConnected).toBe(true);
      await connection.close();
    },
  );

  // The client gives up after eight read errors in a row, and any data resets the count. Three
  // broken streams stay below that limit; an endless run reaches it and is reported with the last
  // error.
  it.each([
    ['reads on after a few broken streams', 3, []],
    [
      'gives up on a port whose every stream breaks',
      Number.POSITIVE_INFINITY,
      [{ reason: 'read-error', error: expect.objectContaining({ name: 'FramingError' }) }],
    ],
  ])('%s', async (_name, broken, losses) => {
    const serial = new FakeSerial();
    const port = serial.addPort();
    // This has to be set before connecting, because the connection starts reading as soon as it is
    // constructed.
    port.failNextStreams('FramingError', broken);
    const connection = await new WebSerialClient(serial).connect(webSerialAddress(1));
    const seen = watch(connection);
    port.deliver(encoder.encode('ves: 5\n'));
    // The expected losses choose what to wait for: where every stream breaks, the text does not
    // arrive, and waiting for it would hang.
    if (losses.length === 0) await arrived(connection, seen, 'ves: 5\n');
    else await ended(connection);
    expect(seen.losses).toEqual(losses);
    // After a loss the port is already being let go. This close joins that same teardown instead
    // of starting a second one.
    await connection.close();
    expect(serial.openResources()).toEqual({ listeners: 0, openPorts: 0 });
  });

  it('reports a fatal read error as a read-error loss with its cause', async () => {
    const { serial, port, connection, seen } = await connected();
    port.failReadFatally();
    await ended(connection);
    // The reason is `read-error` because the read loop kept the error it caught; had it ended
    // without one, the reason would be `lost`.
    expect(seen.losses).toEqual([
      { reason: 'read-error', error: expect.objectContaining({ name: 'NetworkError' }) },
    ]);
    expect(connection.isConnected).toBe(false);
    await connection.close();
    expect(serial.openResources()).toEqual({ listeners: 0, openPorts: 0 });
  });

  it('ignores a disconnect of another port', async () => {
    const { serial, connection, seen } = await connected();
    const other = serial.addPort();
    // The connection listens on the shared serial object, where disconnects of other ports arrive
    // too, so it has to compare the event's target with its own port.
    other.loseDevice();
    await connection.close();
    expect(seen.losses).toEqual([]);
  });

  it('reports a failed write as a write-error loss, and allSent fails', async () => {
    const { port, connection, seen } = await connected();
    port.failWrites(new DOMException('The device has been lost.', 'NetworkError'));
    connection.output.add(encoder.encode('o2\r'));
    await expect(connection.output.allSent()).rejects.toMatchObject({ name: 'NetworkError' });
    // The loss is already recorded here: its handler is attached to the write before that write is
    // chained into what `allSent` returns.
    expect(seen.losses).toEqual([
      { reason: 'write-error', error: expect.objectContaining({ name: 'NetworkError' }) },
    ]);
    await connection.close();
    expect(port.isOpen).toBe(false);
  });

  it('waits for every write: allSent and close both wait for bytes the port has not taken yet', async () => {
    const { port, connection } = await connected();
    const release = port.holdWrites();
    const buffer = encoder.encode('a500 m3\r');
    connection.output.add(buffer);
    // Wiping the buffer while the write is held shows that `add` took a copy; without one, the
    // port would receive zeros.
    buffer.fill(0);
    let sent = false;
    const allSent = connection.output.allSent().then(() => (sent = true));
    let closed = false;
    const close = connection.close().then(() => (closed = true));
    await Promise.resolve();
    // Closing has begun but must not release the port yet, since the held bytes still count as
    // handed over.
    expect([sent, closed, port.isOpen]).toEqual([false, false, true]);
    release();
    await Promise.all([allSent, close]);
    expect(decoder.decode(port.received)).toBe('a500 m3\r');
    expect(port.isOpen).toBe(false);
  });

  it('releases its locks before closing, so the port can be opened by anyone afterwards', async () => {
    const { port, connection } = await connected();
    await connection.close();
    // A second open succeeds if the first was really closed, and the different baud rate shows
    // that nothing depends on the client's setting.
    await port.open({ baudRate: 115200 });
    expect(port.readable?.locked).toBe(false);
    expect(port.writable?.locked).toBe(false);
    await port.close();
  });

  it('rethrows a failure to close the port, after letting go of everything else', async () => {
    const { serial, port, connection } = await connected();
    const portClose = port.close.bind(port);
    // The replacement really closes the port before it throws, so the test can expect a rejected
    // close and zero open ports together.
    port.close = async () => {
      await portClose();
      throw new DOMException('The port could not be closed.', 'NetworkError');
    };
    await expect(connection.close()).rejects.toMatchObject({ cause: { name: 'NetworkError' } });
    expect(serial.openResources()).toEqual({ listeners: 0, openPorts: 0 });
  });
});

describe('WebSerialClient close of a link whose device takes no more bytes', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives pending writes two seconds, then drops them, lets the port go and can open it again', async () => {
    // Fake time has to be in place before `close` starts its timer, or the test would wait two
    // real seconds.
    vi.useFakeTimers();
    const { serial, port, client, connection } = await connected();
    port.holdWrites();
    connection.output.add(encoder.encode('w0 m0 s0\r'));
    const allSent = connection.output.allSent();
    allSent.catch(() => {});
    let outcome: unknown;
    // Either result is stored in `outcome`, so undefined means that the close is still pending.
    const close = connection.close().then(
      () => (outcome = 'closed'),
      (error: unknown) => (outcome = error),
    );
    // At 1999 ms the close must still be waiting with the port open; the single millisecond added
    // next reaches the limit of 2000.
    await vi.advanceTimersByTimeAsync(closeWaitMs - 1);
    expect([outcome, port.isOpen]).toEqual([undefined, true]);
    await vi.advanceTimersByTimeAsync(1);
    await close;
    expect(outcome).toMatchObject({
      cause: { message: expect.stringMatching(/not written within 2000 ms/) },
    });
    // Giving up the writer rejects the pending write, so whoever waits for the bytes learns that
    // they were dropped.
    await expect(allSent).rejects.toBeDefined();
    expect(serial.openResources()).toEqual({ listeners: 0, openPorts: 0 });
    expect(port.writtenBytes).toBe(0);

    const again = await client.connect(webSerialAddress(1));
    again.output.add(encoder.encode('w0 m0 s0\r'));
    await again.output.allSent();
    // The command appears once: the bytes dropped by the first connection do not turn up on the
    // second.
    expect(decoder.decode(port.received)).toBe('w0 m0 s0\r');
    await again.close();
  });
});

describe('WebSerialClient.reconnect', () => {
  it('opens the very port it had open, even when its place in the list has moved', async () => {
    const serial = new FakeSerial();
    const first = serial.addPort();
    const second = serial.addPort();
    const client = new WebSerialClient(serial);
    const connection = await client.connect(webSerialAddress(2));
    await connection.close();
    // The first port is forgotten: the one at place 2 now sits at place 1.
    await first.forget();
    const again = await client.reconnect(webSerialAddress(2));
    // The second port was opened by the connect and again by the reconnect. Looking up place 2
    // afresh would have found nothing, as one port is left.
    expect([first.openCount, second.openCount]).toEqual([0, 2]);
    await again.close();
  });

  it('fails while that port is not granted, however many other ports are, and opens it once it is back', async () => {
    const serial = new FakeSerial();
    const port = serial.addPort();
    const client = new WebSerialClient(serial);
    await (await client.connect(webSerialAddress(1))).close();
    await port.forget();
    const other = serial.addPort();
    // The other port now holds place 1, so a plain connect would open the wrong device. The client
    // checks for the remembered port itself and refuses.
    await expect(client.reconnect(webSerialAddress(1))).rejects.toThrow(/gone/);
    expect(other.openCount).toBe(0);
    // Choosing the port grants it again without involving the client, which still remembers it: a
    // failed reconnect does not replace the port last opened.
    serial.chooseNext(port);
    await serial.requestPort();
    await other.forget();
    const again = await client.reconnect(webSerialAddress(1));
    expect(port.openCount).toBe(2);
    await again.close();
  });

  it('is a plain connect for an address it never opened', async () => {
    const serial = new FakeSerial();
    const port = serial.addPort();
    // A new client remembers no port, so the address is looked up by its place in the list.
    const connection = await new WebSerialClient(serial).reconnect(webSerialAddress(1));
    expect(port.openCount).toBe(1);
    await connection.close();
  });
});
