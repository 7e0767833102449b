import { BreadcrumbLog } from './breadcrumbs';
import type { CrashReporter, CrashReporterOptions, ErrorReport } from './crash_reporter';

export interface MemoryCrashReporterOptions {
  /** When set, `initialize` fails with this error, as a service that cannot be reached would. */
  readonly failInitialization?: unknown;
}

/** Keeps everything a crash-reporting service would receive, for tests to look at. */
export class MemoryCrashReporter implements CrashReporter {
  private readonly trail = new BreadcrumbLog();
  readonly reports: ErrorReport[] = [];
  initialized = false;
  collectionEnabled = false;
  options: CrashReporterOptions | undefined;

  constructor(private readonly settings: MemoryCrashReporterOptions = {}) {}

  /** The kept breadcrumbs, oldest first. */
  get breadcrumbs(): string[] {
    return this.trail.snapshot();
  }

  async initialize(options: CrashReporterOptions): Promise<void> {
    if (this.settings.failInitialization !== undefined) throw this.settings.failInitialization;
    this.options = options;
    this.initialized = true;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  log(message: string): void {
    this.trail.add(message);
  }

  recordError(error: unknown, stack?: string, options: { fatal?: boolean } = {}): void {
    this.reports.push({ error, stack, fatal: options.fatal ?? false, breadcrumbs: this.trail.snapshot() });
  }
}
