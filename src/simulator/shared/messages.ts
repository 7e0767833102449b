import type { CoasterFault, CoasterStatusView } from '../coaster';

/** What a page says to the shared coaster. */
export type ToCoaster =
  /** A page joined; the first one's query sets the coaster up. */
  | { readonly t: 'hello'; readonly query: string }
  | { readonly t: 'connect'; readonly id: number }
  | { readonly t: 'bytes'; readonly id: number; readonly bytes: Uint8Array }
  | { readonly t: 'close'; readonly id: number }
  | { readonly t: 'inject'; readonly id: number; readonly fault: CoasterFault }
  /** The page is going away: its links end. */
  | { readonly t: 'bye' };

/** What the shared coaster says to a page. */
export type FromCoaster =
  | { readonly t: 'accepted'; readonly id: number }
  | { readonly t: 'refused'; readonly id: number; readonly message: string }
  | { readonly t: 'bytes'; readonly id: number; readonly bytes: Uint8Array }
  | { readonly t: 'closed'; readonly id: number }
  | { readonly t: 'injected'; readonly id: number; readonly done: boolean }
  | { readonly t: 'state'; readonly commands: readonly string[]; readonly status: CoasterStatusView };

/** One end of a message port, as both sides use it. */
export interface CoasterPort<In, Out> {
  postMessage(message: Out): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}
