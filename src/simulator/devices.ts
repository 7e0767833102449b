import type { LinkEnd } from './link';

/** Something in radio range that a simulated phone can find and connect to. */
export interface SimulatedDevice {
  readonly name?: string;
  readonly address: string;
  /** Takes a new link, or throws (or rejects) when the device will not talk over one. */
  accept(link: LinkEnd): void | Promise<void>;
}

/** A device that shows up in discovery but offers no serial service: every connection fails. */
export class UnreachableDevice implements SimulatedDevice {
  constructor(
    readonly name: string | undefined,
    readonly address: string,
  ) {}

  accept(): void {
    throw new Error(`${this.address} offers no serial port service`);
  }
}

/** A serial device that takes the link and never says anything. */
export class SilentDevice implements SimulatedDevice {
  constructor(
    readonly name: string | undefined,
    readonly address: string,
  ) {}

  accept(link: LinkEnd): void {
    link.attach({ onBytes: () => {}, onClose: () => {} });
  }
}
