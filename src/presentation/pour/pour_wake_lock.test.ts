import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from '../../domain/logger';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { FakePageLifecycle } from '../../platform/lifecycle/fake';
import { FakeScreenWakeLock } from '../../platform/wake_lock/fake';
import { PourSheetState } from './pour_sheet_state';
import { PourWakeLock } from './pour_wake_lock';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { refusal?: Error; visible?: boolean } = {}) {
  const wakeLock = new FakeScreenWakeLock(options.refusal);
  const lifecycle = new FakePageLifecycle(options.visible ?? true);
  const sheet = new PourSheetState();
  const keeper = new PourWakeLock(wakeLock, lifecycle, sheet);
  keeper.start();
  return { wakeLock, lifecycle, sheet, keeper };
}

afterEach(() => Logger.attach(undefined));

describe('PourWakeLock', () => {
  it('holds the screen from the sheet opening until it is closed, and takes nothing outside a pour', async () => {
    const { wakeLock, sheet } = setUp();
    await settle();
    expect(wakeLock.requests).toBe(0);
    const closed = sheet.open();
    await settle();
    expect(wakeLock.held).toBe(1);
    closed();
    await settle();
    expect(wakeLock.held).toBe(0);
    expect(wakeLock.requests).toBe(1);
  });

  it('takes the hold again when the page comes back with the sheet open, and not after it closed', async () => {
    const { wakeLock, lifecycle, sheet } = setUp();
    const closed = sheet.open();
    await settle();
    // Hiding the page: the system ends the hold.
    lifecycle.setVisible(false);
    wakeLock.dropAll();
    await settle();
    expect(wakeLock.held).toBe(0);
    lifecycle.setVisible(true);
    await settle();
    expect(wakeLock.held).toBe(1);
    expect(wakeLock.requests).toBe(2);

    closed();
    lifecycle.setVisible(false);
    lifecycle.setVisible(true);
    await settle();
    expect(wakeLock.held).toBe(0);
    expect(wakeLock.requests).toBe(2);
  });

  it('waits for the page to be shown when the sheet opens in the background', async () => {
    const { wakeLock, lifecycle, sheet } = setUp({ visible: false });
    sheet.open();
    await settle();
    expect(wakeLock.requests).toBe(0);
    lifecycle.setVisible(true);
    await settle();
    expect(wakeLock.held).toBe(1);
  });

  it('lets go of a hold granted only after the sheet closed', async () => {
    const { wakeLock, sheet } = setUp();
    const closed = sheet.open();
    closed();
    await settle();
    expect(wakeLock.requests).toBe(1);
    expect(wakeLock.held).toBe(0);
  });

  it('logs a refusal once, whatever the number of pours, and the sheet is not told', async () => {
    const reporter = new MemoryCrashReporter();
    Logger.attach(reporter);
    const { wakeLock, sheet } = setUp({ refusal: new DOMException('no', 'NotAllowedError') });
    let notified = 0;
    sheet.addListener(() => notified++);
    for (let pour = 0; pour < 3; pour++) {
      const closed = sheet.open();
      await settle();
      closed();
    }
    expect(wakeLock.requests).toBe(3);
    expect(reporter.breadcrumbs.filter((line) => line.includes('wake lock'))).toHaveLength(1);
    expect(reporter.reports).toEqual([]);
    expect(notified).toBe(6);
    expect(sheet.isOpen).toBe(false);
  });

  it('lets go and stops listening when disposed', async () => {
    const { wakeLock, lifecycle, sheet, keeper } = setUp();
    sheet.open();
    await settle();
    keeper.dispose();
    await settle();
    expect(wakeLock.held).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(sheet.hasListeners).toBe(false);
  });
});
