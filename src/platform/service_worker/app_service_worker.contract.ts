import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppServiceWorker, AppUpdateState } from './app_service_worker';

/** What the shared suite needs from one implementation: the worker and the browser's side of it. */
export interface ServiceWorkerHarness {
  readonly worker: AppServiceWorker;
  /** The first worker of a first visit has been installed and claims the page. */
  firstInstall(): Promise<void>;
  /** A newer version has been installed and waits. */
  installUpdate(): Promise<void>;
  /** Another tab let the newer version in; it now controls this page too. */
  activateElsewhere(): Promise<void>;
  /** How often the worker was registered with the browser. */
  registrations(): number;
  /** How often the page was asked to reload. */
  reloads(): number;
}

const stateOf = (worker: AppServiceWorker): Promise<AppUpdateState> => firstValueFrom(worker.updateState);

export function describeAppServiceWorker(label: string, makeHarness: () => ServiceWorkerHarness): void {
  describe(`${label} (service worker contract)`, () => {
    let harness: ServiceWorkerHarness;

    beforeEach(async () => {
      harness = makeHarness();
      await harness.worker.register();
    });

    it('starts current, and the first version claiming the page of a first visit is no update', async () => {
      expect(await stateOf(harness.worker)).toBe('current');
      await harness.firstInstall();
      expect(await stateOf(harness.worker)).toBe('current');
    });

    it('reports a waiting version, and letting it in resolves once it controls the page', async () => {
      await harness.installUpdate();
      expect(await stateOf(harness.worker)).toBe('waiting');
      await harness.worker.activateUpdate();
      expect(await stateOf(harness.worker)).toBe('active');
      expect(harness.reloads()).toBe(0);
    });

    it('a version let in by another tab is active here; letting it in again is at once', async () => {
      await harness.installUpdate();
      await harness.activateElsewhere();
      expect(await stateOf(harness.worker)).toBe('active');
      await harness.worker.activateUpdate();
      expect(await stateOf(harness.worker)).toBe('active');
    });

    it('with nothing waiting, letting a version in does nothing', async () => {
      await harness.worker.activateUpdate();
      expect(await stateOf(harness.worker)).toBe('current');
    });

    it('registers once however often it is asked, and reloads only when told', async () => {
      await Promise.all([harness.worker.register(), harness.worker.register()]);
      expect(harness.registrations()).toBe(1);
      expect(harness.reloads()).toBe(0);
      harness.worker.reload();
      expect(harness.reloads()).toBe(1);
    });
  });
}
