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

/** What `window.appDiagnostics` offers; set only while the simulated coaster is active. */
export interface AppDiagnostics {
  reports(): readonly DiagnosticReport[];
  reported(count: number): Promise<readonly DiagnosticReport[]>;
  /** The registered services, in registration order, with their lifetimes. */
  services(): readonly { readonly name: string; readonly lifetime: string | undefined }[];
}

export function exposeDiagnostics(target: object, recorder: ReportRecorder, services: Registry): void {
  const diagnostics: AppDiagnostics = {
    reports: () => recorder.reports,
    reported: (count) => recorder.reported(count),
    services: () =>
      services.registrationOrder.map((key) => ({
        name: key instanceof Token ? key.description : key.name,
        lifetime: services.lifetimeOf(key),
      })),
  };
  Object.defineProperty(target, 'appDiagnostics', {
    value: diagnostics,
    configurable: true,
    enumerable: true,
  });
}
