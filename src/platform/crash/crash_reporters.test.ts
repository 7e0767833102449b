/*
 * Checks the two crash reporters: first the bounded breadcrumb log that both keep, then what each
 * does on its own. The console reporter writes to a recording console, so its output can be read
 * back as levels and arguments. Each case makes its own reporter, since breadcrumbs, repeat counts
 * and switches last from call to call.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleCrashReporter } from './console';
import { maxBreadcrumbs } from './crash_reporter';
import { MemoryCrashReporter } from './memory';

/** A console that keeps what it is given. */
class RecordingConsole {
  readonly lines: Array<{ level: string; args: unknown[] }> = [];
  debug = (...args: unknown[]) => this.lines.push({ level: 'debug', args });
  info = (...args: unknown[]) => this.lines.push({ level: 'info', args });
  error = (...args: unknown[]) => this.lines.push({ level: 'error', args });

  /**
   * `JSON.stringify` gives undefined for undefined itself, hence the fallback to `String`. An
   * Error comes out as `{}`, its message not being enumerable, so look for that in `lines`
   * instead.
   */
  text(): string {
    return this.lines
      .map(({ args }) => args.map((arg) => JSON.stringify(arg) ?? String(arg)).join(' '))
      .join('\n');
  }
}

describe.each([
  ['MemoryCrashReporter', () => new MemoryCrashReporter()],
  ['ConsoleCrashReporter', () => new ConsoleCrashReporter(new RecordingConsole())],
])('%s breadcrumbs', (_name, make) => {
  it('keeps only the last 200, oldest first', () => {
    const reporter = make();
    // Numbers 0 to 249 against a limit of 200: the first 50 drop off, which leaves `crumb 50` as
    // the oldest.
    for (let i = 0; i < 250; i++) reporter.log(`crumb ${i}`);
    const { breadcrumbs } = reporter;
    expect(maxBreadcrumbs).toBe(200);
    expect(breadcrumbs).toHaveLength(200);
    expect(breadcrumbs[0]).toBe('crumb 50');
    expect(breadcrumbs.at(-1)).toBe('crumb 249');
  });
});

describe('MemoryCrashReporter', () => {
  it('keeps each report with the breadcrumbs of its moment', () => {
    const reporter = new MemoryCrashReporter();
    reporter.log('Scan error:\nboom');
    const error = new Error('boom');
    reporter.recordError(error, 'at scan');
    // Logged after the first report, so it may show only in the second; a report that held the
    // live log instead of a snapshot would fail here.
    reporter.log('later');
    reporter.recordError('fatal one', undefined, { fatal: true });

    expect(reporter.reports).toEqual([
      { error, stack: 'at scan', fatal: false, breadcrumbs: ['Scan error:\nboom'] },
      { error: 'fatal one', stack: undefined, fatal: true, breadcrumbs: ['Scan error:\nboom', 'later'] },
    ]);
  });

  it('starts uninitialised with collection off, and records both switches', async () => {
    const reporter = new MemoryCrashReporter();
    expect([reporter.initialized, reporter.collectionEnabled]).toEqual([false, false]);
    await reporter.initialize({ projectId: 'p' });
    await reporter.setCollectionEnabled(true);
    expect([reporter.initialized, reporter.collectionEnabled]).toEqual([true, true]);
  });

  it('fails initialisation when told to, staying uninitialised', async () => {
    const failure = new Error('service unreachable');
    const reporter = new MemoryCrashReporter({ failInitialization: failure });
    // `toBe` asks for the very error passed in, not a wrapper. It is thrown before `initialized`
    // is set, so the flag stays false.
    await expect(reporter.initialize({})).rejects.toBe(failure);
    expect(reporter.initialized).toBe(false);
  });
});

describe('ConsoleCrashReporter', () => {
  it('writes reports to console.error with their stack and breadcrumbs', () => {
    const output = new RecordingConsole();
    const reporter = new ConsoleCrashReporter(output);
    reporter.log('Permission request failed');
    reporter.recordError(new Error('denied'), 'at launch');
    reporter.recordError('worse', 'at root', { fatal: true });

    const errors = output.lines.filter(({ level }) => level === 'error');
    expect(errors).toHaveLength(2);
    // Collection was never switched on, so the label goes on with ` (collection is off)`; only its
    // start is matched.
    expect(errors[0].args[0]).toMatch(/^Non-fatal error/);
    expect(errors[0].args[2]).toEqual({ stack: 'at launch', breadcrumbs: ['Permission request failed'] });
    expect(errors[1].args[0]).toMatch(/^Fatal error/);
  });

  it('keeps every breadcrumb but writes a run of equal ones once, then their count', () => {
    const output = new RecordingConsole();
    const reporter = new ConsoleCrashReporter(output);
    // The first of the three equal crumbs is printed and the next two are only counted. `Command`
    // ends the run, so the count of 2 is written just before it.
    for (const crumb of ['DeviceData', 'DeviceData', 'DeviceData', 'Command', 'DeviceData'])
      reporter.log(crumb);
    // Equal to the loop's last crumb, so one repeat is pending. No different crumb follows to
    // bring the count out; `recordError` writes it before the report.
    reporter.log('DeviceData');
    reporter.recordError(new Error('x'), 'stack');

    expect(reporter.breadcrumbs).toEqual([
      'DeviceData',
      'DeviceData',
      'DeviceData',
      'Command',
      'DeviceData',
      'DeviceData',
    ]);
    expect(output.lines.filter(({ level }) => level === 'debug').map(({ args }) => args[0])).toEqual([
      'DeviceData',
      '(the breadcrumb above, 2 more times)',
      'Command',
      'DeviceData',
      '(the breadcrumb above, 1 more time)',
    ]);
  });

  it('never prints the API key', async () => {
    const output = new RecordingConsole();
    const reporter = new ConsoleCrashReporter(output);
    const options = {
      apiKey: 'AIzaSECRET-123',
      appId: '1:2:android:3',
      projectId: 'coaster',
      senderId: '42',
    };
    await reporter.initialize(options);
    await reporter.setCollectionEnabled(true);
    reporter.log('hello');
    reporter.recordError(new Error('x'), 'stack');

    // With no output at all, the check that the key is absent would pass without proving anything.
    expect(output.lines.length).toBeGreaterThan(0);
    expect(output.text()).not.toContain('AIzaSECRET-123');
    expect(output.text()).toContain('coaster');
  });
});
