import { describeAppLocks } from './app_locks.contract';
import { WebAppLocks } from './web_locks';

// One page holds both "pages": Web Locks are the origin's, whoever asks, so two clients contend as two tabs.
let names = 0;
describeAppLocks('WebAppLocks', {
  page: () => new WebAppLocks(navigator.locks),
  name: () => `contract-${Date.now()}-${++names}`,
});
