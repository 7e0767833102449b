import type { PageLifecycle } from './page_lifecycle';

/** The parts of `document` and `window` the page lifecycle reads. */
export interface LifecycleHost {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** The page lifecycle from `visibilitychange` on the document and `pagehide` on the window. */
export class DocumentPageLifecycle implements PageLifecycle {
  constructor(private readonly host: LifecycleHost) {}

  get visible(): boolean {
    return this.host.document.visibilityState !== 'hidden';
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    let last = this.visible;
    // Some browsers fire the event without a change (a prerendered page shown); only changes go out.
    const onChange = (): void => {
      const visible = this.visible;
      if (visible === last) return;
      last = visible;
      listener(visible);
    };
    this.host.document.addEventListener('visibilitychange', onChange);
    return () => this.host.document.removeEventListener('visibilitychange', onChange);
  }

  onPageHide(listener: () => void): () => void {
    const onHide = (): void => listener();
    this.host.window.addEventListener('pagehide', onHide);
    return () => this.host.window.removeEventListener('pagehide', onHide);
  }

  onFreeze(listener: () => void): () => void {
    return this.onDocument('freeze', listener);
  }

  onResume(listener: () => void): () => void {
    return this.onDocument('resume', listener);
  }

  private onDocument(type: 'freeze' | 'resume', listener: () => void): () => void {
    const own = (): void => listener();
    this.host.document.addEventListener(type, own);
    return () => this.host.document.removeEventListener(type, own);
  }
}
