import { type ComponentType, lazy, type ReactElement, useState } from 'react';

interface Loading<P extends object> {
  readonly loaded: () => ComponentType<P> | undefined;
  readonly Lazy: ComponentType<P>;
}

function LoadedOrLazy<P extends object>(props: {
  readonly loading: Loading<P>;
  readonly page: P;
}): ReactElement {
  // Chosen once per mount: switching between the two later would remount the page.
  const [Ready] = useState(props.loading.loaded);
  const { Lazy } = props.loading;
  return Ready ? <Ready {...props.page} /> : <Lazy {...props.page} />;
}

/**
 * A page whose code loads on demand, like `React.lazy`, and whose loading can be started ahead of its first
 * use. A page whose code is already there when it mounts renders at once: it does not suspend, so its first
 * screen is one commit instead of a hidden one and a reveal.
 */
export class PageLoader<P extends object> {
  private page: ComponentType<P> | undefined;
  private loading: Promise<ComponentType<P>> | undefined;
  private readonly state: Loading<P>;

  constructor(private readonly fetchPage: () => Promise<ComponentType<P>>) {
    this.state = {
      loaded: () => this.page,
      Lazy: lazy(() => this.load().then((page) => ({ default: page }))),
    };
  }

  /** Starts loading the page's code, once; settles when it is there. */
  load(): Promise<ComponentType<P>> {
    this.loading ??= this.fetchPage().then((page) => {
      this.page = page;
      return page;
    });
    return this.loading;
  }

  element(page: P): ReactElement {
    return <LoadedOrLazy loading={this.state} page={page} />;
  }
}
