// The shared simulated coaster's worker: one coaster for every page of the app in this browser.
import { systemClock } from '../clock';
import { SharedCoasterHost } from './coaster_host';
import type { CoasterPort, FromCoaster, ToCoaster } from './messages';

const host = new SharedCoasterHost(systemClock);

(self as unknown as { onconnect: (event: MessageEvent) => void }).onconnect = (event) => {
  const port = event.ports[0] as unknown as CoasterPort<ToCoaster, FromCoaster> & { start(): void };
  host.join(port);
  port.start();
};
