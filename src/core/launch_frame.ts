/** Each half of the launch screen's title animation, in ms: the title shows after one, the checks start after two. */
export const launchStepMs = 1000;

let paintedAt: number | undefined;
let claimed = false;

/** The page's own launch frame was first painted at `at`, on the page's clock; later calls do nothing. */
export function launchFramePainted(at: number): void {
  paintedAt ??= at;
}

/**
 * How long the page's own launch frame has been on screen, for the page's first launch screen, which goes on
 * from there; 0 for every later one (it starts afresh) and where the page drew no launch frame.
 */
export function claimLaunchHeadStart(now: number = performance.now()): number {
  const since = claimed || paintedAt === undefined ? 0 : Math.max(0, now - paintedAt);
  claimed = true;
  return since;
}
