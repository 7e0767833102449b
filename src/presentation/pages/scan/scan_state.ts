import type { UiDevice } from '../../../domain/model/device';

/** What the scan screen shows or does. Only `ScanFulfilled` carries fields that count. */
export abstract class ScanState {
  equals(other: unknown): boolean {
    return other instanceof ScanState && other.constructor === this.constructor;
  }
}

/** Replaced at once during construction. */
export class ScanInitial extends ScanState {}

/** The device list; `connecting` while a connection attempt started by `connect` runs. */
export class ScanFulfilled extends ScanState {
  constructor(
    /** The cubit's own list, changed in place: redraw on each state, never by the list's identity. */
    readonly devices: readonly UiDevice[],
    readonly connecting: boolean,
  ) {
    super();
  }

  /** Never equal, so every fulfilled state reaches the screen. */
  override equals(_other?: unknown): boolean {
    return false;
  }
}

/** The known device was found and automatic connection is off: offer it. */
export class ScanLastFound extends ScanState {
  constructor(readonly device: UiDevice) {
    super();
  }
}

/** Connected: go home. */
export class ScanConnected extends ScanState {}

/** The connection failed: tell the user. */
export class ScanError extends ScanState {
  override toString(): string {
    return 'ScanError';
  }
}
