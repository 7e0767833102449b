/** What the launch screen shows; states compare by value. */
export abstract class LaunchState {
  abstract equals(other: unknown): boolean;
}

/** The title is still hidden. */
export class LaunchInitial extends LaunchState {
  equals(other: unknown): boolean {
    return other instanceof LaunchInitial;
  }
}

/** The title animation runs. */
export class LaunchAnimate extends LaunchState {
  equals(other: unknown): boolean {
    return other instanceof LaunchAnimate;
  }
}

/** A precondition is missing; the screen shows a problem view. */
export class LaunchStatus extends LaunchState {
  constructor(
    readonly noPermission: boolean,
    readonly notAvailable: boolean,
    readonly enabled: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LaunchStatus &&
      other.noPermission === this.noPermission &&
      other.notAvailable === this.notAvailable &&
      other.enabled === this.enabled
    );
  }

  override toString(): string {
    return `LaunchStatus(noPermission: ${this.noPermission}, notAvailable: ${this.notAvailable}, enabled: ${this.enabled})`;
  }
}

/** Every precondition holds: go to the scan screen. */
export class LaunchGoScan extends LaunchState {
  equals(other: unknown): boolean {
    return other instanceof LaunchGoScan;
  }
}
