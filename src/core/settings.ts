import type { CrashReporterOptions } from '../platform/crash/crash_reporter';
import { checkCatalogBaseUrl } from './catalog_address';

/** Which serial link the app talks over. */
type SerialLink = 'sim' | 'auto';

/** Deployment settings, read once from the build's environment and the page address. */
export interface DeploymentSettings {
  /** Base address of the catalogue server, without a trailing slash. */
  readonly catalogBaseUrl: string;
  readonly serialLink: SerialLink;
  readonly crashReporting: CrashReporterOptions;
  /** The page's query parameters, for the simulated platform. */
  readonly query: URLSearchParams;
}

interface SettingsSource {
  readonly env: Record<string, string | boolean | undefined>;
  /** The app's own origin, such as "http://127.0.0.1:5173". */
  readonly origin: string;
  readonly search: string;
  readonly defaultLink: SerialLink;
}

function readSettings(source: SettingsSource): DeploymentSettings {
  const env = source.env;
  const text = (key: string): string | undefined => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const query = new URLSearchParams(source.search);
  const configured = text('VITE_SERIAL_LINK');
  let serialLink: SerialLink =
    configured === 'sim' || configured === 'auto' ? configured : source.defaultLink;
  if (query.get('device') === 'sim') serialLink = 'sim';
  const base = text('VITE_CATALOG_BASE_URL');
  return {
    catalogBaseUrl: base ? checkCatalogBaseUrl(base) : source.origin.replace(/\/+$/, ''),
    serialLink,
    crashReporting: {
      apiKey: text('VITE_CRASH_API_KEY'),
      appId: text('VITE_CRASH_APP_ID'),
      senderId: text('VITE_CRASH_SENDER_ID'),
      projectId: text('VITE_CRASH_PROJECT_ID'),
      storageBucket: text('VITE_CRASH_STORAGE_BUCKET'),
    },
    query,
  };
}

let cached: DeploymentSettings | undefined;

/** The settings of this page, read on first use. */
export function deploymentSettings(): DeploymentSettings {
  cached ??= readSettings({
    env: import.meta.env,
    origin: globalThis.location?.origin ?? 'http://127.0.0.1',
    search: globalThis.location?.search ?? '',
    defaultLink: __DEFAULT_SERIAL_LINK__,
  });
  return cached;
}
