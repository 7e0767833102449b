import type { PageLifecycle } from './page_lifecycle';

/** A page lifecycle a test drives by hand. */
export class FakePageLifecycle implements PageLifecycle {
  private shown: boolean;
  private readonly visibilityListeners = new Set<(visible: boolean) => void>();
  private readonly hideListeners = new Set<() => void>();

  constructor(visible = true) {
    this.shown = visible;
  }

  get visible(): boolean {
    return this.shown;
  }

  /** Listeners still registered, for tests that check nothing is left behind. */
  get listenerCount(): number {
    return this.visibilityListeners.size + this.hideListeners.size;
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
