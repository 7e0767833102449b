type DeviceModeName = 'wait' | 'manual' | 'auto' | 'calibration';

/** The device's operating mode as its status line reports it. */
export interface DeviceMode {
  readonly name: DeviceModeName;
  readonly number: number;
}

function member(name: DeviceModeName, number: number): DeviceMode {
  return Object.freeze({ name, number, toString: () => `DeviceMode.${name}` });
}

const wait = member('wait', 0);
const manual = member('manual', 1);
const auto = member('auto', 2);
const calibration = member('calibration', 3);
const values: readonly DeviceMode[] = Object.freeze([wait, manual, auto, calibration]);

export const DeviceMode = Object.freeze({
  wait,
  manual,
  auto,
  calibration,
  values,
  /** The member with that number; `wait` for any other number. */
  fromNumber(n: number): DeviceMode {
    return values.find((mode) => mode.number === n) ?? wait;
  },
});
