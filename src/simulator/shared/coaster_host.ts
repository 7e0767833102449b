import type { Clock } from '../clock';
import { SimulatedCoaster } from '../coaster';
import type { LinkEnd, LinkHandler } from '../link';
import { simulatorSettings } from '../options';
import type { CoasterPort, FromCoaster, ToCoaster } from './messages';

type PagePort = CoasterPort<ToCoaster, FromCoaster>;

/** How often the pages hear what the coaster is doing, besides after each event. */
const stateEveryMs = 100;

/**
 * One simulated coaster for every page of the app in this browser, as one real coaster is for every
 * window: the pages' links reach it over their ports, and it takes one link at a time.
 */
export class SharedCoasterHost {
  private coaster: SimulatedCoaster | undefined;
  private readonly pages = new Set<PagePort>();
  private readonly links = new Map<PagePort, Map<number, PortLinkEnd>>();
  private ticking: unknown;

  constructor(private readonly clock: Clock) {}

  /** A page joined over `port`. */
  join(port: PagePort): void {
    this.pages.add(port);
    this.links.set(port, new Map());
    port.onmessage = (event) => this.heard(port, event.data);
    if (this.ticking === undefined) this.tick();
  }

  private tick(): void {
    this.ticking = this.clock.setTimeout(() => {
      this.tell();
      this.tick();
    }, stateEveryMs);
  }

  private heard(port: PagePort, message: ToCoaster): void {
    const links = this.links.get(port);
    if (!links) return;
    switch (message.t) {
      case 'hello':
        this.coaster ??= new SimulatedCoaster(
          this.clock,
          simulatorSettings(new URLSearchParams(message.query)).coaster,
        );
        break;
      case 'connect':
        this.connect(port, links, message.id);
        break;
      case 'bytes':
        links.get(message.id)?.deliver(message.bytes);
        break;
      case 'close':
        links.get(message.id)?.endByPage();
        links.delete(message.id);
        break;
      case 'inject':
        port.postMessage({
          t: 'injected',
          id: message.id,
          done: this.coaster?.inject(message.fault) ?? false,
        });
        break;
      case 'bye':
        for (const link of links.values()) link.endByPage();
        this.links.delete(port);
        this.pages.delete(port);
        break;
    }
    this.tell();
  }

  private connect(port: PagePort, links: Map<number, PortLinkEnd>, id: number): void {
    const link = new PortLinkEnd(port, id, () => links.delete(id));
    try {
      if (!this.coaster) throw new Error('The coaster is not set up');
      this.coaster.accept(link);
    } catch (error) {
      port.postMessage({ t: 'refused', id, message: error instanceof Error ? error.message : String(error) });
      return;
    }
    links.set(id, link);
    port.postMessage({ t: 'accepted', id });
  }

  private tell(): void {
    const coaster = this.coaster;
    if (!coaster) return;
    const state: FromCoaster = { t: 'state', commands: coaster.commands, status: coaster.status };
    for (const page of this.pages) page.postMessage(state);
  }
}

/** The coaster's end of a link whose other end is in a page, across a port. */
class PortLinkEnd implements LinkEnd {
  private handler: LinkHandler | undefined;
  private open = true;

  constructor(
    private readonly port: PagePort,
    private readonly id: number,
    private readonly forget: () => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  async send(bytes: Uint8Array): Promise<void> {
    if (!this.open) throw new Error('The serial link is closed');
    this.port.postMessage({ t: 'bytes', id: this.id, bytes });
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.forget();
    this.port.postMessage({ t: 'closed', id: this.id });
    this.handler?.onClose(false);
  }

  attach(handler: LinkHandler): void {
    this.handler = handler;
  }

  /** @internal */
  deliver(bytes: Uint8Array): void {
    if (this.open) this.handler?.onBytes(bytes);
  }

  /** @internal The page closed its end. */
  endByPage(): void {
    if (!this.open) return;
    this.open = false;
    this.handler?.onClose(true);
  }
}
