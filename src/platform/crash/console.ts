import { BreadcrumbLog } from './breadcrumbs';
import type { CrashReporter, CrashReporterOptions } from './crash_reporter';

type ConsoleLike = Pick<Console, 'debug' | 'info' | 'error'>;

/** Crash reporting to the browser console, until a real service is configured. Never prints the options' secrets. */
export class ConsoleCrashReporter implements CrashReporter {
  private readonly breadcrumbLog = new BreadcrumbLog();
  private collecting = false;

  constructor(private readonly output: ConsoleLike = console) {}

  /** The kept breadcrumbs, oldest first. */
  get breadcrumbs(): string[] {
    return this.breadcrumbLog.snapshot();
  }

  async initialize(options: CrashReporterOptions): Promise<void> {
    // Only the non-secret identifiers; the API key stays out of every log.
    const project = options.projectId ?? 'no project';
    this.output.info(`Crash reporting writes to the console (${project}, app ${options.appId ?? 'not set'})`);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collecting = enabled;
  }

  log(message: string): void {
    this.breadcrumbLog.add(message);
    this.output.debug(message);
  }

  recordError(error: unknown, stack?: string, options: { fatal?: boolean } = {}): void {
    const kind = options.fatal ? 'Fatal error' : 'Non-fatal error';
    const collection = this.collecting ? '' : ' (collection is off)';
    this.output.error(`${kind}${collection}:`, error, {
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      breadcrumbs: this.breadcrumbLog.snapshot(),
    });
  }
}
