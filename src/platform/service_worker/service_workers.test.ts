/*
 * Runs the service worker contract over the workbox-window adapter, driven by a fake Workbox, and
 * over the in-memory fake. The fake Workbox keeps the listeners that registering adds and sends
 * them the events a browser would cause, so register() has to come before any event. A last test
 * covers a page that already had a worker when it loaded.
 */
import { firstValueFrom } from 'rxjs';
import { expect, it } from 'vitest';
import { describeAppServiceWorker } from './app_service_worker.contract';
import { FakeAppServiceWorker } from './fake';
import { type WorkboxLifecycle, type WorkboxPort, WorkboxServiceWorker } from './workbox';

/** workbox-window's side of a browser: one registration whose versions the test moves along. */
class FakeWorkbox implements WorkboxPort {
  registrations = 0;
  private waiting = false;
  private readonly listeners = new Map<string, ((event: WorkboxLifecycle) => void)[]>();

  async register(): Promise<unknown> {
    this.registrations += 1;
    return {};
  }

  addEventListener(type: 'waiting' | 'controlling', listener: (event: WorkboxLifecycle) => void): void {
    // Builds a new array for each addition, so a listener added during emit does not join the loop
    // already running.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: 'waiting' | 'controlling', event: WorkboxLifecycle): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  install(): void {
    this.waiting = true;
    this.emit('waiting', { isUpdate: true });
  }

  activate(event: WorkboxLifecycle): void {
    this.waiting = false;
    this.emit('controlling', event);
  }

  messageSkipWaiting(): void {
    // The worker activates and claims the page on a later turn.
    if (this.waiting) setTimeout(() => this.activate({ isUpdate: true }), 0);
  }
}

describeAppServiceWorker('workbox-window', () => {
  const workbox = new FakeWorkbox();
  let reloads = 0;
  const worker = new WorkboxServiceWorker(async () => workbox, {
    controlledAtStart: false,
    reload: () => {
      reloads += 1;
    },
  });
  return {
    worker,
    firstInstall: async () => workbox.activate({ isUpdate: false }),
    installUpdate: async () => {
      // The page's first worker claims it before a newer one waits. The adapter takes this event
      // as its own version and stays 'current'; install() then moves it to 'waiting'.
      workbox.activate({ isUpdate: false });
      workbox.install();
    },
    activateElsewhere: async () => workbox.activate({ isExternal: true }),
    registrations: () => workbox.registrations,
    reloads: () => reloads,
  };
});

describeAppServiceWorker('fake', () => {
  const worker = new FakeAppServiceWorker();
  return {
    worker,
    // The fake has no step for a first claim, so its state simply stays 'current'.
    firstInstall: async () => {},
    installUpdate: async () => worker.installUpdate(),
    activateElsewhere: async () => worker.activateElsewhere(),
    registrations: () => worker.registrations,
    reloads: () => worker.reloads,
  };
});

it('on a later visit the page already runs under its worker: the next one to take over is an update', async () => {
  const workbox = new FakeWorkbox();
  // With controlledAtStart true there is no first claim to pass over, so the first controlling
  // event goes straight from 'current' to 'active'.
  const worker = new WorkboxServiceWorker(async () => workbox, { controlledAtStart: true, reload: () => {} });
  await worker.register();
  workbox.activate({ isExternal: true });
  expect(await firstValueFrom(worker.updateState)).toBe('active');
});
