import { browserFrames, type FrameScheduler } from '../../../components/frames';

/** What the pager needs from its scrolling element. */
export interface PagerElement {
  scrollLeft: number;
  readonly clientWidth: number;
  readonly style: { scrollSnapType: string };
}

/** The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1): slow start, quick middle, slow end. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // Find the curve parameter whose x is t by bisection; x grows monotonically with it.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.25, 0.25) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0.1, 1);
}

/**
 * Drives a horizontal pager of one page per viewport width. The page position survives changes of the
 * page count; without a laid-out element (width 0) it is the page last animated to.
 */
export class PageController {
  private element: PagerElement | null = null;
  private target = 0;
  private animation: { cancelFrame: () => void; restoreSnap: () => void } | undefined;

  constructor(private readonly frames: FrameScheduler = browserFrames) {}

  attach(element: PagerElement): void {
    this.element = element;
  }

  detach(): void {
    this.stop();
    this.element = null;
  }

  /** Whether an animation is under way. */
  get animating(): boolean {
    return this.animation !== undefined;
  }

  /** The current page position, fractional while the pager moves. */
  get position(): number {
    const element = this.element;
    if (!element || element.clientWidth <= 0) return this.target;
    return element.scrollLeft / element.clientWidth;
  }

  /** Moves to `page` over `duration` ms along `curve`. */
  animateToPage(page: number, duration: number, curve: (t: number) => number = ease): void {
    this.stop();
    this.target = page;
    const element = this.element;
    if (!element || element.clientWidth <= 0) return;
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    // Snapping would pull each intermediate position back to a page.
    const snap = element.style.scrollSnapType;
    element.style.scrollSnapType = 'none';
    const restoreSnap = () => {
      element.style.scrollSnapType = snap;
    };
    let start: number | undefined;
    const step = (now: number): void => {
      start ??= now;
      const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
      element.scrollLeft = from + (to - from) * curve(t);
      if (!this.animation) return;
      if (t < 1) {
        this.animation.cancelFrame = this.frames(step);
        return;
      }
      // Snapping again one frame later: a windowed pager builds the target page on the scroll this write
      // causes, and snapping before that would pull the pager to a page that is still built.
      this.animation.cancelFrame = this.frames(() => {
        this.animation = undefined;
        restoreSnap();
      });
    };
    this.animation = { cancelFrame: () => {}, restoreSnap };
    this.animation.cancelFrame = this.frames(step);
  }

  stop(): void {
    const animation = this.animation;
    this.animation = undefined;
    animation?.cancelFrame();
    animation?.restoreSnap();
  }
}
