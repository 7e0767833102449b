/** Drives one scrolling page and tells listeners where it stands. */
export class ScrollController {
  private element: HTMLElement | null = null;
  private firstRead: number | undefined;
  private readonly listeners = new Set<(offset: number) => void>();
  private readonly onScroll = (): void => {
    for (const listener of [...this.listeners]) listener(this.offset);
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The scrolling element once the page has one; listeners hear when it attaches. */
  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  /** Pixels scrolled from the top; 0 before the page is attached. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    // Where it stands is read in the next frame: read now, it would lay out a page that was just built.
    this.firstRead = requestAnimationFrame(this.onScroll);
  }

  detach(): void {
    if (this.firstRead !== undefined) cancelAnimationFrame(this.firstRead);
    this.firstRead = undefined;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.element?.scrollTo({ top: offset });
  }

  animateTo(offset: number): void {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }
}
