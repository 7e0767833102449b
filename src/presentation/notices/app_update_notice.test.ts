import { describe, expect, it } from 'vitest';
import { FakeAppServiceWorker } from '../../platform/service_worker/fake';
import { PourSheetState } from '../pour/pour_sheet_state';
import { AppUpdateNotice } from './app_update_notice';
import { NoticeCenter } from './notice_center';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const worker = new FakeAppServiceWorker();
  const sheet = new PourSheetState();
  const center = new NoticeCenter();
  const updates = new AppUpdateNotice(worker, sheet, center);
  updates.start();
  const tapUpdate = () => center.current?.action?.run();
  return { worker, sheet, center, updates, tapUpdate };
}

describe('AppUpdateNotice', () => {
  it('offers a waiting or already active version once, with its button, and registers the worker', async () => {
    const { worker, center } = setUp();
    await settle();
    expect(worker.registrations).toBe(1);
    expect(center.pending).toEqual([]);
    worker.installUpdate();
    worker.activateElsewhere();
    expect(center.pending).toHaveLength(1);
    expect(center.current).toMatchObject({ text: 'Доступна новая версия', action: { label: 'Обновить' } });
  });

  it('accepted with no pour sheet open: the new version is let in, then the page reloads', async () => {
    const { worker, center, tapUpdate } = setUp();
    worker.installUpdate();
    tapUpdate();
    expect(center.pending).toEqual([]);
    await settle();
    expect(worker.currentState).toBe('active');
    expect(worker.reloads).toBe(1);
  });

  it('accepted while the pour sheet is open: nothing is applied until the sheet has closed', async () => {
    const { worker, sheet, tapUpdate } = setUp();
    worker.installUpdate();
    const closed = sheet.open();
    tapUpdate();
    await settle();
    expect(worker.currentState).toBe('waiting');
    expect(worker.reloads).toBe(0);
    closed();
    await settle();
    expect(worker.currentState).toBe('active');
    expect(worker.reloads).toBe(1);
  });

  it('a pour started while the new version takes over holds the reload until its sheet closes', async () => {
    const { worker, sheet, tapUpdate } = setUp();
    worker.installUpdate();
    tapUpdate();
    // The fake worker takes over on a later turn; the sheet opens before that.
    const closed = sheet.open();
    await settle();
    expect(worker.currentState).toBe('active');
    expect(worker.reloads).toBe(0);
    closed();
    await settle();
    expect(worker.reloads).toBe(1);
  });

  it('closed by the user, the notice stays closed', () => {
    const { worker, center } = setUp();
    worker.installUpdate();
    center.close(center.current?.id ?? -1);
    worker.activateElsewhere();
    expect(center.pending).toEqual([]);
  });

  it('disposed with its page, it takes its notice away and reloads nothing later', async () => {
    const { worker, sheet, center, updates, tapUpdate } = setUp();
    worker.installUpdate();
    const closed = sheet.open();
    tapUpdate();
    updates.dispose();
    closed();
    await settle();
    expect(worker.reloads).toBe(0);

    const other = setUp();
    other.worker.installUpdate();
    other.updates.dispose();
    expect(other.center.pending).toEqual([]);
    expect(center.pending).toEqual([]);
  });
});

describe('PourSheetState', () => {
  it('is open while any sheet holds it; a release counts once; whenClosed waits for the last', async () => {
    const sheet = new PourSheetState();
    await sheet.whenClosed();
    const first = sheet.open();
    const second = sheet.open();
    let closed = false;
    void sheet.whenClosed().then(() => {
      closed = true;
    });
    first();
    first();
    await settle();
    expect([sheet.isOpen, closed]).toEqual([true, false]);
    second();
    await settle();
    expect([sheet.isOpen, closed]).toEqual([false, true]);
  });
});
