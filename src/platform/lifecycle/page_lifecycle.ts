/** Whether the page is on screen, and when it is being left: the browser's page lifecycle. */
export interface PageLifecycle {
  /** Whether the page is shown now. */
  readonly visible: boolean;
  /** Called with the new visibility each time it changes; gives the function that stops the calls. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /**
   * Called when the page is being left: reload, closed tab, navigation away, or the system taking the page.
   * Work done here is best effort: nothing started here can be waited for.
   */
  onPageHide(listener: () => void): () => void;
  /**
   * Called when the system freezes the page (a phone's background tab, a locked screen): no timers, no
   * events until it is resumed, and it may be discarded without any further word.
   */
  onFreeze(listener: () => void): () => void;
  /** Called when a frozen page runs again; what it shows was drawn before the freeze. */
  onResume(listener: () => void): () => void;
}
