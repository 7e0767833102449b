/*
 * Checks the logging path and the two error hooks against an in-memory crash reporter. Both
 * modules under test keep their target in module-level variables, so a reporter or handler set in
 * one case stays set for the next unless it is cleared; the hooks after each case do that. The
 * logger cases follow a call from its arguments to the breadcrumb text and the optional report,
 * and the guarded cases follow an error to whichever handler is installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter } from '../platform/crash/memory';
import {
  reportFrameworkError,
  reportUncaught,
  setFrameworkErrorHandler,
  setUncaughtHandler,
} from './guarded';
import { Logger, stackTraceOf } from './logger';

describe('Logger', () => {
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    reporter = new MemoryCrashReporter();
    Logger.attach(reporter);
  });
  // Detaching sends later log calls back to the console; otherwise they would land in this case's
  // reporter.
  afterEach(() => Logger.attach(undefined));

  it.each([
    { name: 'a message only', args: ['Step editUserCocktail'], breadcrumb: 'Step editUserCocktail' },
    { name: 'any value as message', args: [42], breadcrumb: '42' },
    {
      name: 'a message and an error',
      args: ['Scan error', new Error('no adapter')],
      breadcrumb: 'Scan error:\nError: no adapter',
    },
    {
      name: 'a text in the error place',
      args: ['w1 m2 s0\r', 'Command'],
      breadcrumb: 'w1 m2 s0\r:\nCommand',
    },
    { name: 'an empty message', args: ['', 'refused'], breadcrumb: ':\nrefused' },
  ])('leaves a breadcrumb and no report for $name', ({ args, breadcrumb }) => {
    // A row with one argument leaves the error undefined, so no ":\n" is appended; with two, the
    // error's text follows it. The third argument is absent in each row, which is why no report is
    // expected.
    Logger.log(...(args as [unknown, unknown?]));
    expect(reporter.breadcrumbs).toEqual([breadcrumb]);
    expect(reporter.reports).toEqual([]);
  });

  it('with a stack trace also sends a non-fatal report of the error and that trace', () => {
    const error = new Error('connect failed');
    Logger.log('', error, 'at connect (fbs_adapter.ts:1)');
    expect(reporter.breadcrumbs).toEqual([':\nError: connect failed']);
    // The breadcrumb is logged before the error is recorded, so the report already holds the line
    // of its own call. Swapping the two steps in the logger would leave this list empty.
    expect(reporter.reports).toEqual([
      {
        error,
        stack: 'at connect (fbs_adapter.ts:1)',
        fatal: false,
        breadcrumbs: [':\nError: connect failed'],
      },
    ]);
  });

  it('goes to the console until a reporter is attached, and survives a failing reporter', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      Logger.attach(undefined);
      Logger.log('before start-up');
      expect(info).toHaveBeenCalledWith('before start-up');
      const failing = new MemoryCrashReporter();
      failing.log = () => {
        throw new Error('reporter down');
      };
      Logger.attach(failing);
      // The throw from the reporter is caught inside the logger and written to console.error,
      // silenced above to keep the test output quiet.
      expect(() => Logger.log('after')).not.toThrow();
    } finally {
      info.mockRestore();
      consoleError.mockRestore();
    }
  });

  it('takes the stack of an error, or the current one for a value without a stack', () => {
    const error = new Error('x');
    expect(stackTraceOf(error)).toBe(error.stack);
    // A plain text carries no stack, so a new Error is made at the call, and its trace runs
    // through this test.
    expect(stackTraceOf('just text')).toContain('logger.test.ts');
  });
});

describe('guarded context', () => {
  afterEach(() => {
    setUncaughtHandler(undefined);
    setFrameworkErrorHandler(undefined);
  });

  it('hands uncaught and framework errors to the installed handlers with a stack trace', () => {
    const uncaught: unknown[] = [];
    const framework: unknown[] = [];
    setUncaughtHandler((error, stack) => uncaught.push([error, typeof stack]));
    reportUncaught('bad status line');
    // No framework handler is set yet, so this error falls back to the uncaught handler and
    // becomes the second entry below.
    reportFrameworkError(new Error('render failed'));
    expect(uncaught).toEqual([
      ['bad status line', 'string'],
      [new Error('render failed'), 'string'],
    ]);
    setFrameworkErrorHandler((error) => framework.push(error));
    // With its own hook installed, the framework error goes there instead of the uncaught handler.
    reportFrameworkError('layout');
    expect(framework).toEqual(['layout']);
  });

  it('never throws, even when the handler fails', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      setUncaughtHandler(() => {
        throw new Error('handler down');
      });
      expect(() => reportUncaught(new Error('x'))).not.toThrow();
      expect(consoleError).toHaveBeenCalled();
    } finally {
      consoleError.mockRestore();
    }
  });
});
