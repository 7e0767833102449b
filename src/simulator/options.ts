import type { PermissionStatus } from '../platform/permissions/permission_service';
import { type CoasterSettings, defaultCoasterSettings } from './coaster';
import { defaultPhoneSettings, type PermissionSetting, type PhoneSettings } from './phone';

/** The simulated platform as the page's query parameters set it. */
export interface SimulatorSettings {
  readonly phone: PhoneSettings;
  readonly coaster: CoasterSettings;
  /** How long opening a link takes. */
  readonly connectMs: number;
}

const permissionSettings: readonly PermissionSetting[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'ask',
] satisfies readonly (PermissionStatus | 'ask')[];

/** How the user answers the request to switch Bluetooth on: never yes, or yes from the second time. */
const enableRefusals: ReadonlyMap<string | null, number> = new Map([
  ['no', Number.POSITIVE_INFINITY],
  ['later', 1],
]);

/** A pour that takes about two seconds, with status lines to match. */
const fastPour: Partial<CoasterSettings> = {
  pourMs: 2000,
  statusIntervalMs: 100,
  calibrationMs: 1500,
};

export const defaultConnectMs = 600;

/** Unknown values fall back to the defaults: a demo link should still work with a typo in it. */
export function simulatorSettings(query: URLSearchParams): SimulatorSettings {
  const permission = query.get('permission');
  const adapter = query.get('adapter');
  return {
    phone: {
      permission: permissionSettings.find((value) => value === permission) ?? defaultPhoneSettings.permission,
      adapter: adapter === 'off' ? 'disabled' : adapter === 'none' ? 'notApplicable' : 'enabled',
      enableRefusals: enableRefusals.get(query.get('enable')) ?? defaultPhoneSettings.enableRefusals,
    },
    coaster: {
      ...defaultCoasterSettings,
      ...pourPace(query.get('pour')),
      awayMs: durationParam(query.get('away')) ?? defaultCoasterSettings.awayMs,
    },
    connectMs: defaultConnectMs,
  };
}

/** "fast", or how long every pour takes in milliseconds; anything else leaves the coaster's own pace. */
function pourPace(text: string | null): Partial<CoasterSettings> {
  if (text === 'fast') return fastPour;
  const pourMs = durationParam(text);
  return pourMs === undefined || pourMs === 0 ? {} : { pourMs };
}

/** Whole milliseconds, at most an hour; anything else is not a duration. */
function durationParam(text: string | null): number | undefined {
  if (text === null || !/^\d{1,7}$/.test(text)) return undefined;
  const ms = Number(text);
  return ms <= 3_600_000 ? ms : undefined;
}
