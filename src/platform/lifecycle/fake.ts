import type { PageLifecycle } from './page_lifecycle';

/** A page lifecycle a test drives by hand. */
export class FakePageLifecycle implements PageLifecycle {
  private shown: boolean;
  private readonly visibilityListeners = new Set<(visible: boolean) => void>();
  private readonly hideListeners = new Set<() => void>();
  private readonly freezeListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();

  constructor(visible = true) {
    this.shown = visible;
  }

  get visible(): boolean {
    return this.shown;
  }

  /** Listeners still registered, for tests that check nothing is left behind. */
  get listenerCount(): number {
    return (
      this.visibilityListeners.size +
      this.hideListeners.size +
      this.freezeListeners.size +
      this.resumeListeners.size
    );
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    const own = (visible: boolean): void => listener(visible);
    this.visibilityListeners.add(own);
    return () => this.visibilityListeners.delete(own);
  }

  onPageHide(listener: () => void): () => void {
    const own = (): void => listener();
    this.hideListeners.add(own);
    return () => this.hideListeners.delete(own);
  }

  onFreeze(listener: () => void): () => void {
    return listen(this.freezeListeners, listener);
  }

  onResume(listener: () => void): () => void {
    return listen(this.resumeListeners, listener);
  }

  /** The system freezes the page. */
  freeze(): void {
    for (const listener of [...this.freezeListeners]) listener();
  }

  /** The frozen page runs again. */
  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  /** The page goes to the background or comes back; a repeat of the current state tells nobody. */
  setVisible(visible: boolean): void {
    if (visible === this.shown) return;
    this.shown = visible;
    for (const listener of [...this.visibilityListeners]) listener(visible);
  }

  /** The page is being left. */
  leave(): void {
    for (const listener of [...this.hideListeners]) listener();
  }
}

function listen(listeners: Set<() => void>, listener: () => void): () => void {
  const own = (): void => listener();
  listeners.add(own);
  return () => listeners.delete(own);
}
