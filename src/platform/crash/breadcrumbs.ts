import { maxBreadcrumbs } from './crash_reporter';

/** The last breadcrumbs, oldest first; older ones drop off as crash-reporting services do. */
export class BreadcrumbLog {
  private readonly entries: string[] = [];

  constructor(private readonly limit = maxBreadcrumbs) {}

  add(message: string): void {
    this.entries.push(message);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /** A copy, so a report keeps the log as it was when it was made. */
  snapshot(): string[] {
    return [...this.entries];
  }
}
