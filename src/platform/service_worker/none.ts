import { BehaviorSubject } from 'rxjs';
import type { AppServiceWorker, AppUpdateState } from './app_service_worker';

/** Where no worker runs: the dev server, and browsers without service workers. */
export const noServiceWorker: AppServiceWorker = {
  register: async () => {},
  updateState: new BehaviorSubject<AppUpdateState>('current'),
  activateUpdate: async () => {},
  reload: () => {},
};
