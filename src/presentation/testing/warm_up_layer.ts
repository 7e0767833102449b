/** What the warm-up layer held at one idle period: the Ionic elements in it, and whether it was out of reach. */
export interface WarmUpStep {
  readonly tags: string[];
  readonly hidden: boolean;
  readonly inert: boolean;
}

/** An idle period that notes what the warm-up layer holds each time it is waited for. */
export function watchingIdle(): { idle: () => Promise<void>; seen: WarmUpStep[] } {
  const seen: WarmUpStep[] = [];
  const idle = async () => {
    const layer = document.querySelector<HTMLElement>('.warm-up-layer');
    if (layer)
      seen.push({
        tags: [...layer.querySelectorAll('*')]
          .map((e) => e.tagName.toLowerCase())
          .filter((t) => t.startsWith('ion-')),
        hidden: layer.getAttribute('aria-hidden') === 'true',
        inert: layer.inert,
      });
  };
  return { idle, seen };
}
