import type { Observable } from 'rxjs';

/** A device as the serial client reports it. */
export interface SerialDeviceRecord {
  readonly name?: string;
  readonly address: string;
}

/**
 * Why a link ended without the app asking for it; `silent`: the platform still held it open, but nothing
 * came over it when something had to, and the app let it go.
 */
type LinkLossReason = 'lost' | 'read-error' | 'write-error' | 'silent';

export interface LinkLost {
  readonly reason: LinkLossReason;
  readonly error?: unknown;
}

/** Bytes to the device; `allSent` settles once every byte handed over so far was written. */
export interface SerialSink {
  add(bytes: Uint8Array): void;
  allSent(): Promise<void>;
}

/** One open link. */
export interface SerialConnection {
  readonly isConnected: boolean;
  /**
   * Inbound chunks in arrival order; completes when the link ends, by close or by loss. Hot: late
   * subscribers miss earlier chunks, except that chunks arriving before the first subscriber are kept for it.
   */
  readonly input: Observable<Uint8Array> | undefined;
  readonly output: SerialSink;
  /**
   * Emits once if the link ends without `close` being called, then completes; completes silently on close.
   * A subscriber that comes after the loss still receives it.
   */
  readonly linkLost: Observable<LinkLost>;
  /**
   * Sends what was handed over, then ends the link; also safe after a loss. Never hangs: bytes the device
   * does not take within a short while are dropped. Rejects when bytes were dropped or the platform failed
   * to let go, and the link is ended anyway.
   */
  close(): Promise<void>;
}

/** The platform's Bluetooth Classic serial (RFCOMM/SPP) client. */
export interface BluetoothSerialClient {
  /** Asks the system to switch the adapter on; undefined when the platform gives no answer. */
  requestEnable(): Promise<boolean | undefined>;
  /** A fresh discovery: each device as found; completes when discovery ends. */
  startDiscovery(): Observable<SerialDeviceRecord>;
  cancelDiscovery(): Promise<void>;
  /** Undefined when the platform cannot tell. */
  isDiscovering(): Promise<boolean | undefined>;
  /** Fails when the device cannot be reached. */
  connect(address: string): Promise<SerialConnection>;
  /**
   * Opens the device of the last link at `address` again; fails when it cannot be reached. Where addresses
   * are places in a list that can shift (Web Serial), only the same port is taken. Absent: as `connect`.
   */
  readonly reconnect?: (address: string) => Promise<SerialConnection>;
  /** The platform's own device chooser, where there is one (the web); must run from a user gesture. */
  readonly pickDevice?: () => Promise<SerialDeviceRecord | undefined>;
}
