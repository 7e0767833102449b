import { type CoasterFault, type CoasterStatusView, coasterAddress, coasterName } from '../coaster';
import type { SimulatedDevice } from '../devices';
import type { LinkEnd } from '../link';
import type { CoasterPort, FromCoaster, ToCoaster } from './messages';

type CoasterSide = CoasterPort<FromCoaster, ToCoaster>;

/** Where the page says it is being left. */
export interface PageLeaving {
  addEventListener(type: 'pagehide', listener: () => void): void;
  removeEventListener(type: 'pagehide', listener: () => void): void;
}

const notYet: CoasterStatusView = {
  connected: false,
  mode: 'wait',
  step: 0,
  percent: 0,
  pouring: false,
  reachable: true,
};

/**
 * The shared coaster as one page sees it: a device in range whose links run across the port to the one
 * coaster of every page, and what the coaster last said it was doing.
 */
export class RemoteCoaster implements SimulatedDevice {
  readonly name = coasterName;
  readonly address = coasterAddress;
  private next = 0;
  private readonly links = new Map<number, LinkEnd>();
  private readonly answers = new Map<number, (answer: FromCoaster) => void>();
  private state: { commands: readonly string[]; status: CoasterStatusView } = {
    commands: [],
    status: notYet,
  };

  /** With `page`, the page's links end when it is left, after what its own listeners write then. */
  constructor(
    private readonly port: CoasterSide,
    query: string,
    private readonly page?: PageLeaving,
  ) {
    port.onmessage = (event) => this.heard(event.data);
    port.postMessage({ t: 'hello', query });
    this.leaveLast();
  }

  get commands(): readonly string[] {
    return [...this.state.commands];
  }

  get status(): CoasterStatusView {
    return { ...this.state.status };
  }

  async accept(link: LinkEnd): Promise<void> {
    const id = ++this.next;
    const answer = await this.ask({ t: 'connect', id });
    if (answer.t === 'refused') throw new Error(answer.message);
    this.links.set(id, link);
    link.attach({
      onBytes: (bytes) => this.port.postMessage({ t: 'bytes', id, bytes }),
      onClose: () => {
        if (!this.links.delete(id)) return;
        this.port.postMessage({ t: 'close', id });
      },
    });
    this.leaveLast();
  }

  async inject(fault: CoasterFault): Promise<boolean> {
    const answer = await this.ask({ t: 'inject', id: ++this.next, fault });
    return answer.t === 'injected' && answer.done;
  }

  /** The page goes away: its links to the coaster end with it. */
  leave(): void {
    this.port.postMessage({ t: 'bye' });
  }

  private readonly onPageHide = (): void => {
    // Bytes written just before are still on their way over the page's end of the link: one turn later
    // they are posted, and the goodbye must not overtake them.
    void Promise.resolve().then(() => this.leave());
  };

  /**
   * A real port closes once the page is gone, after the page's own pagehide listeners have run, so that
   * what they write (the stop of a pour that may run) still gets out. Listeners run in the order they were
   * added; added again as each link opens, the goodbye follows every listener the app had by then, its pour
   * guard's among them.
   */
  private leaveLast(): void {
    this.page?.removeEventListener('pagehide', this.onPageHide);
    this.page?.addEventListener('pagehide', this.onPageHide);
  }

  private ask(message: Extract<ToCoaster, { id: number }>): Promise<FromCoaster> {
    return new Promise((resolve) => {
      this.answers.set(message.id, resolve);
      this.port.postMessage(message);
    });
  }

  private heard(message: FromCoaster): void {
    switch (message.t) {
      case 'state':
        this.state = { commands: message.commands, status: message.status };
        return;
      case 'bytes':
        this.links
          .get(message.id)
          ?.send(message.bytes)
          .catch(() => {});
        return;
      case 'closed': {
        const link = this.links.get(message.id);
        this.links.delete(message.id);
        link?.close();
        return;
      }
      default: {
        const answer = this.answers.get(message.id);
        this.answers.delete(message.id);
        answer?.(message);
      }
    }
  }
}
