import { BreadcrumbLog } from './breadcrumbs';
import type { CrashReporter, CrashReporterOptions } from './crash_reporter';

type ConsoleLike = Pick<Console, 'debug' | 'info' | 'error'>;

/** Crash reporting to the browser console, until a real service is configured. Never prints the options' secrets. */
export class ConsoleCrashReporter implements CrashReporter {
  private readonly breadcrumbLog = new BreadcrumbLog();
  private collecting = false;
  /** The breadcrumb last written to the console, and how often it came again since. */
  private lastEcho: string | undefined;
  private repeats = 0;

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

  /**
   * Every breadcrumb is kept; the console shows a run of equal ones once, then their count when another
   * comes (every status record leaves the same breadcrumb, many a second).
   */
  log(message: string): void {
    this.breadcrumbLog.add(message);
    if (message === this.lastEcho) {
      this.repeats++;
      return;
    }
    this.sayRepeats();
    this.lastEcho = message;
    this.output.debug(message);
  }

  private sayRepeats(): void {
    if (this.repeats > 0)
      this.output.debug(`(the breadcrumb above, ${this.repeats} more time${this.repeats === 1 ? '' : 's'})`);
    this.repeats = 0;
  }

  recordError(error: unknown, stack?: string, options: { fatal?: boolean } = {}): void {
    this.sayRepeats();
    this.lastEcho = undefined;
    const kind = options.fatal ? 'Fatal error' : 'Non-fatal error';
    const collection = this.collecting ? '' : ' (collection is off)';
    this.output.error(`${kind}${collection}:`, error, {
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      breadcrumbs: this.breadcrumbLog.snapshot(),
    });
  }
}
