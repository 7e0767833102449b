import { ChangeNotifier } from '../../core/state/change_notifier';

/**
 * The outcome of a pour that just ended answers what the user just did, so it goes first; then link
 * notices, then all others. Within a kind, first come first shown.
 */
type NoticeKind = 'pour' | 'link' | 'other';

interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface NoticeContent {
  readonly text: string;
  /** A second, smaller line under the text: what is being done about it, for example. */
  readonly detail?: string;
  readonly kind?: NoticeKind;
  /** A button beside the text, for example "Подключить". */
  readonly action?: NoticeAction;
  /** Shown for this long once it is on screen; without it the notice stays until closed. */
  readonly durationMs?: number;
  /** Whether the notice offers its close button ("Закрыть"); on by default. */
  readonly dismissible?: boolean;
  /**
   * What the notice is about ("import", "saveFailed"…): a newer notice with the same key takes the older
   * one's place at once, so the screen never shows a stale message of the same kind.
   */
  readonly key?: string;
}

/** One notice as the host draws it. */
export interface Notice extends NoticeContent {
  readonly id: number;
  readonly kind: NoticeKind;
}

/** The owner's hold on one notice: change its content in place, or take it away. */
export interface NoticeHandle {
  update(content: Partial<NoticeContent>): void;
  close(): void;
  readonly isOpen: boolean;
}

export interface NoticeTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: NoticeTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const rank: Record<NoticeKind, number> = { pour: 0, link: 1, other: 2 };

/**
 * The app's one queue of non-blocking messages: one is shown at a time, link notices first. A timed
 * notice's time runs only while it is on screen, so one that waits in the queue is not lost unseen.
 */
export class NoticeCenter extends ChangeNotifier {
  private queue: Notice[] = [];
  private nextId = 1;
  private timer: { id: number; handle: unknown } | undefined;

  constructor(private readonly timers: NoticeTimers = globalTimers) {
    super();
  }

  /** The notice on screen now, if any. */
  get current(): Notice | undefined {
    return this.queue[0];
  }

  /** Every open notice, the shown one first. */
  get pending(): readonly Notice[] {
    return this.queue;
  }

  show(content: NoticeContent): NoticeHandle {
    const notice: Notice = { ...content, kind: content.kind ?? 'other', id: this.nextId++ };
    const older = content.key === undefined ? -1 : this.queue.findIndex((open) => open.key === content.key);
    if (older < 0) this.queue.push(notice);
    else {
      // In the older one's place, and with its own time: the older one's timer goes with it.
      if (this.timer?.id === this.queue[older].id) this.stopTimer();
      this.queue = this.queue.map((open, index) => (index === older ? notice : open));
    }
    this.settle();
    const center = this;
    return {
      update: (change) => center.update(notice.id, change),
      close: () => center.close(notice.id),
      get isOpen() {
        return center.queue.some((open) => open.id === notice.id);
      },
    };
  }

  close(id: number): void {
    const before = this.queue.length;
    this.queue = this.queue.filter((notice) => notice.id !== id);
    if (this.queue.length !== before) this.settle();
  }

  /** Takes away the open notice of that key, if any: news that a newer event has made stale. */
  closeKey(key: string): void {
    const before = this.queue.length;
    this.queue = this.queue.filter((notice) => notice.key !== key);
    if (this.queue.length !== before) this.settle();
  }

  /** Notices that go when their screen goes: see `NoticeScope`. */
  scope(): NoticeScope {
    return new NoticeScope(this);
  }

  /** Takes every notice away, for example when the app's page goes. */
  clear(): void {
    this.queue = [];
    this.settle();
  }

  private update(id: number, change: Partial<NoticeContent>): void {
    const index = this.queue.findIndex((notice) => notice.id === id);
    if (index < 0) return;
    const { kind, ...rest } = change;
    const updated: Notice = { ...this.queue[index], ...rest, kind: kind ?? this.queue[index].kind };
    this.queue = this.queue.map((notice) => (notice.id === id ? updated : notice));
    // A new duration starts counting from this update.
    if (change.durationMs !== undefined && this.timer?.id === id) this.stopTimer();
    this.settle();
  }

  private settle(): void {
    // Stable sort: link notices move to the front, each kind keeps its order.
    this.queue = [...this.queue].sort((a, b) => rank[a.kind] - rank[b.kind]);
    const shown = this.queue[0];
    if (this.timer && this.timer.id !== shown?.id) this.stopTimer();
    if (shown?.durationMs !== undefined && !this.timer) {
      const id = shown.id;
      this.timer = { id, handle: this.timers.setTimeout(() => this.expire(id), shown.durationMs) };
    }
    this.notifyListeners();
  }

  private expire(id: number): void {
    if (this.timer?.id === id) this.timer = undefined;
    this.close(id);
  }

  private stopTimer(): void {
    if (!this.timer) return;
    this.timers.clearTimeout(this.timer.handle);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stopTimer();
    this.queue = [];
    super.dispose();
  }
}

const closedHandle: NoticeHandle = { update: () => {}, close: () => {}, isOpen: false };

/**
 * The notices one screen shows about itself (an import's result, an undo): closed when the screen closes,
 * so that none stays up over the next one. A notice asked for after the screen closed is not shown.
 */
export class NoticeScope {
  private readonly handles = new Set<NoticeHandle>();
  private closed = false;

  constructor(private readonly center: NoticeCenter) {}

  show(content: NoticeContent): NoticeHandle {
    if (this.closed) return closedHandle;
    for (const handle of this.handles) if (!handle.isOpen) this.handles.delete(handle);
    const handle = this.center.show(content);
    this.handles.add(handle);
    return handle;
  }

  close(): void {
    this.closed = true;
    for (const handle of this.handles) handle.close();
    this.handles.clear();
  }
}

/** The app's notices, process-wide like the command journal: every page and holder reports through it. */
export const notices = new NoticeCenter();
