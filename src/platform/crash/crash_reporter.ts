export interface CrashReporterOptions {
  readonly apiKey?: string;
  readonly appId?: string;
  readonly senderId?: string;
  readonly projectId?: string;
  readonly storageBucket?: string;
}

export interface ErrorReport {
  readonly error: unknown;
  readonly stack?: string;
  readonly fatal: boolean;
  /** Breadcrumbs at the time of the report, oldest first. */
  readonly breadcrumbs: readonly string[];
}

/** Breadcrumbs are kept bounded, the last 200, as crash-reporting services do. */
export const maxBreadcrumbs = 200;

export interface CrashReporter {
  initialize(options: CrashReporterOptions): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  log(message: string): void;
  recordError(error: unknown, stack?: string, options?: { fatal?: boolean }): void;
}
