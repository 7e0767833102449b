import { Connector } from '../domain/connection/connector';
import { CocktailsRepository } from '../domain/repository/cocktails';
import type { CrashReporter, CrashReporterOptions } from '../platform/crash/crash_reporter';
import { type Registry, Token } from './registry';

/** A crash report as a page script can read it. */
export interface DiagnosticReport {
  readonly error: string;
  readonly fatal: boolean;
  readonly stack?: string;
}

/** Passes everything on to `inner` and keeps the reports, so a browser test can see them. */
export class ReportRecorder implements CrashReporter {
  private readonly kept: DiagnosticReport[] = [];
  private readonly waiting: { readonly count: number; readonly resolve: () => void }[] = [];

  constructor(private readonly inner: CrashReporter) {}

  initialize(options: CrashReporterOptions): Promise<void> {
    return this.inner.initialize(options);
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.inner.setCollectionEnabled(enabled);
  }

  log(message: string): void {
    this.inner.log(message);
  }

  recordError(error: unknown, stack?: string, options?: { fatal?: boolean }): void {
    this.kept.push({ error: String(error), fatal: options?.fatal ?? false, stack });
    this.inner.recordError(error, stack, options);
    for (const waiter of this.waiting.filter((entry) => this.kept.length >= entry.count)) {
      this.waiting.splice(this.waiting.indexOf(waiter), 1);
      waiter.resolve();
    }
  }

  get reports(): readonly DiagnosticReport[] {
    return [...this.kept];
  }

  /** Settles once at least `count` reports were made. */
  reported(count: number): Promise<readonly DiagnosticReport[]> {
    if (this.kept.length >= count) return Promise.resolve(this.reports);
    return new Promise((resolve) => this.waiting.push({ count, resolve: () => resolve(this.reports) }));
  }
}

/** A device as a page script reads it. */
interface DiagnosticDevice {
  readonly name?: string;
  readonly address: string;
}

/** Which device the app holds as connected, at each level. */
interface ConnectionDiagnostics {
  /** The device the serial link is open to; null when there is no link. */
  readonly link: DiagnosticDevice | null;
  /** The device the home page's connection state shows; null when none, absent while no home page is shown. */
  readonly shown?: DiagnosticDevice | null;
}

/** What `window.appDiagnostics` offers; set only while the simulated coaster is active. */
export interface AppDiagnostics {
  reports(): readonly DiagnosticReport[];
  reported(count: number): Promise<readonly DiagnosticReport[]>;
  /** The registered services, in registration order, with their lifetimes. */
  services(): readonly { readonly name: string; readonly lifetime: string | undefined }[];
  connection(): ConnectionDiagnostics;
  /** How many catalogue recipes the app holds now. */
  catalogueSize(): number;
  /** How many of the user's own recipes the app holds now. */
  ownRecipesSize(): number;
}

interface DeviceHolder {
  readonly device: DiagnosticDevice | undefined;
}

interface ShownConnection extends DeviceHolder {
  readonly isDisposed: boolean;
}

// Without the hook nothing is kept, so an ordinary start holds no extra reference to the home page's state.
let watching = false;
let shownConnection: ShownConnection | undefined;

/** Lets the diagnostics hook read the home page's connection state; returns it unchanged. */
export function trackShownConnection<T extends ShownConnection>(connection: T): T {
  if (watching) shownConnection = connection;
  return connection;
}

function deviceOf(holder: DeviceHolder): DiagnosticDevice | null {
  const device = holder.device;
  if (device === undefined) return null;
  return device.name === undefined
    ? { address: device.address }
    : { name: device.name, address: device.address };
}

function readConnection(services: Registry): ConnectionDiagnostics {
  const link = services.isRegistered(Connector) ? deviceOf(services.get(Connector)) : null;
  const shown = shownConnection;
  return shown === undefined || shown.isDisposed ? { link } : { link, shown: deviceOf(shown) };
}

/** The length of one of the repository's recipe feeds now; 0 before the repository is there. */
function feedSize(services: Registry, feed: 'cocktailsFeed' | 'localFeed'): number {
  if (!services.isRegistered(CocktailsRepository)) return 0;
  let size = 0;
  // The feed hands its latest list over at once, so this reads it and lets go.
  services
    .get(CocktailsRepository)
    [feed].subscribe((list) => {
      size = list.length;
    })
    .unsubscribe();
  return size;
}

export function exposeDiagnostics(target: object, recorder: ReportRecorder, services: Registry): void {
  watching = true;
  const diagnostics: AppDiagnostics = {
    reports: () => recorder.reports,
    reported: (count) => recorder.reported(count),
    services: () =>
      services.registrationOrder.map((key) => ({
        name: key instanceof Token ? key.description : key.name,
        lifetime: services.lifetimeOf(key),
      })),
    connection: () => readConnection(services),
    catalogueSize: () => feedSize(services, 'cocktailsFeed'),
    ownRecipesSize: () => feedSize(services, 'localFeed'),
  };
  Object.defineProperty(target, 'appDiagnostics', {
    value: diagnostics,
    configurable: true,
    enumerable: true,
  });
}
