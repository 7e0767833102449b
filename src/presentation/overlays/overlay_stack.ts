import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/state/change_notifier';

/** Draws an overlay's content; `close` dismisses the overlay it stands in. */
export type OverlayContent = (close: () => void) => ReactNode;

export type OverlayKind = 'dialog' | 'sheet';

export interface SheetOptions {
  /** The share of the screen's height the sheet opens at. */
  readonly height?: number;
  /** Runs once when the sheet has closed, however it was closed, or when its screen goes away first. */
  readonly onClosed?: () => void;
  readonly className?: string;
  /** Heights the sheet may be dragged to, besides 0 (closed); by default its height and the full screen. */
  readonly breakpoints?: readonly number[];
  /** Whether the sheet's content scrolls only once it is dragged to full height (Ionic's default). */
  readonly expandToScroll?: boolean;
  /** A sheet that leaves the page under it usable: no dimming, taps go through. */
  readonly modeless?: boolean;
}

/** One overlay on the stack, from its opening until its element has gone. */
export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The screen that opened it: the overlay goes when that screen goes. */
  readonly owner: object;
  readonly content: OverlayContent;
  readonly options: SheetOptions;
  /** Asked to close: its element is animating out, or about to. */
  readonly closing: boolean;
}

interface MutableEntry extends OverlayEntry {
  closing: boolean;
}

/**
 * Every overlay the app shows, bottom to top. Closing is two steps: `close` asks (the element animates
 * out, the history entry goes), `closed` removes the entry once the element is done and runs `onClosed`.
 */
export class OverlayStack extends ChangeNotifier {
  private list: MutableEntry[] = [];
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** The overlays still open, bottom to top. */
  get open(): readonly OverlayEntry[] {
    return this.list.filter((entry) => !entry.closing);
  }

  show(owner: object, kind: OverlayKind, content: OverlayContent, options: SheetOptions = {}): OverlayEntry {
    const entry: MutableEntry = { id: this.nextId++, kind, owner, content, options, closing: false };
    this.list = [...this.list, entry];
    this.notifyListeners();
    return entry;
  }

  /** Asks the overlay to close; closing one already closing, or gone, changes nothing. */
  close(id: number): void {
    const entry = this.list.find((item) => item.id === id);
    if (!entry || entry.closing) return;
    entry.closing = true;
    this.list = [...this.list];
    this.notifyListeners();
  }

  /** Asks every open overlay to close, top first. */
  closeAll(): void {
    for (const entry of [...this.open].reverse()) this.close(entry.id);
  }

  /** The overlay's element has gone: the entry leaves the stack and its close is handled. */
  closed(id: number): void {
    const entry = this.list.find((item) => item.id === id);
    if (!entry) return;
    this.remove([entry]);
  }

  /** The owner's screen went away: its overlays go with it, at once. */
  dropOwner(owner: object): void {
    const gone = this.list.filter((entry) => entry.owner === owner);
    if (gone.length > 0) this.remove(gone);
  }

  private remove(gone: readonly MutableEntry[]): void {
    this.list = this.list.filter((entry) => !gone.includes(entry));
    for (const entry of gone) entry.closing = true;
    this.notifyListeners();
    for (const entry of gone) entry.options.onClosed?.();
  }
}
