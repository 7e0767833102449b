import { type Clock, systemClock } from '../../platform/clock';
import { reportUncaught } from '../guarded';
import { Logger } from '../logger';
import { InvalidUtf8Error } from '../model/device_data';

/** The least time between two reports of unreadable status lines. */
const skippedLinesReportMs = 10_000;

/**
 * Reports of status lines that could not be read, at most one per ten seconds: a device sending garbage
 * several times a second must not flood the crash reports. Each report carries how many lines were
 * skipped since the last one; the breadcrumbs still get every line.
 */
export class SkippedLineReports {
  private unreported = 0;
  private latest: unknown;
  private lastReportAt: number | undefined;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly report: (error: unknown) => void = reportUncaught,
  ) {}

  skipped(error: unknown): void {
    Logger.log('Skipped a status line', error);
    this.unreported++;
    this.latest = error;
    const now = this.clock.now();
    if (this.lastReportAt === undefined || now - this.lastReportAt >= skippedLinesReportMs) this.flush();
  }

  /** Reports what is left, as when the link closes. */
  flush(): void {
    if (this.unreported === 0) return;
    const latest = this.latest;
    const count = this.unreported;
    this.unreported = 0;
    this.latest = undefined;
    this.lastReportAt = this.clock.now();
    this.report(latest instanceof InvalidUtf8Error ? latest.withSkipped(count) : latest);
  }
}
