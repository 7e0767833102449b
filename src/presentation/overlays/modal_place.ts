import { reportUncaught } from '../../domain/guarded';

/** Ionic's hook for where an overlay's element goes as it opens, and after it has closed. */
type FrameworkDelegate = NonNullable<HTMLIonModalElement['delegate']>;

/**
 * Keeps an overlay's element where React put it (the app's root), and out of the page once React has taken it
 * out. Ionic's own hook moves the element there itself as it opens and back to that spot after it closes,
 * wherever React has it by then: a sheet whose screen went while it was still opening would come back, hidden,
 * when Ionic closes it later.
 */
export class ModalPlace {
  private element: HTMLIonModalElement | null = null;
  private parent: ParentNode | null = null;
  private held = false;
  private ended = false;

  private readonly delegate: FrameworkDelegate = {
    attachViewToDom: (container: HTMLElement) => this.attach(container),
    removeViewFromDom: () => {
      this.putBack();
      return Promise.resolve();
    },
  };

  /** React has put the element in the page; returns what to run when React takes it out. */
  hold(element: HTMLIonModalElement): () => void {
    this.element = element;
    this.parent = element.parentNode;
    this.held = true;
    // An overlay inside another one's content stands in a template: only Ionic's own move shows it.
    if (!(element.parentNode instanceof HTMLTemplateElement)) element.delegate = this.delegate;
    return () => this.release(element);
  }

  /** Whether React still has the element: what Ionic reports after that is of no one's concern. */
  get isHeld(): boolean {
    return this.held;
  }

  /**
   * Ionic has closed the element and takes it out of the page: back where React has it, while it does. An
   * overlay opens once: nothing of Ionic's is left to end when React takes it out.
   */
  closedByIonic(): void {
    this.ended = true;
    this.putBack();
  }

  private putBack(): void {
    const { element, parent } = this;
    if (this.held && element && parent && !element.isConnected) parent.appendChild(element);
  }

  private attach(container: HTMLElement): Promise<HTMLElement> {
    // Taken out by React before Ionic got to open it: it never opens, and Ionic's work on it stops here.
    if (!this.held || !container.isConnected) return new Promise<HTMLElement>(() => {});
    return Promise.resolve((container.firstElementChild as HTMLElement | null) ?? container);
  }

  private release(element: HTMLIonModalElement): void {
    this.held = false;
    // In development React runs effects twice without taking the element out: only a real removal counts.
    queueMicrotask(() => {
      if (this.held || this.ended || element.isOpen !== true) return;
      // Ionic may still be opening or showing it: closing it ends its work (listeners, focus given back) at once.
      element.dismiss().catch((error: unknown) => reportUncaught(error));
    });
  }
}
