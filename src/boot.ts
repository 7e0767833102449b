import { launchFramePainted, launchLanguage, launchStepMs, localizeLaunchFrame } from './core/launch_frame';

// The page draws the launch screen's first frame itself; the app's code starts once that frame is painted,
// so that the first paint never waits for it. Its download started with the page, from the links the build
// puts into it. The launch animation runs from that first frame: its title shows a step later, whether the
// page's frame or the app's is on screen by then.

/** When the page was first painted; where it was not (a page opened hidden), now. */
function firstPaint(): number {
  const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint');
  return paint?.startTime ?? performance.now();
}

const start = (): void => {
  const paintedAt = firstPaint();
  launchFramePainted(paintedAt);
  const splash = document.querySelector('#root > .static-splash');
  // Once the app has drawn its own frame in its place, this changes a frame no longer shown.
  setTimeout(
    () => splash?.setAttribute('data-animate', 'true'),
    paintedAt + launchStepMs - performance.now(),
  );
  import('./main').catch((error: unknown) => console.error('The app could not be loaded:', error));
};

localizeLaunchFrame(document, launchLanguage());

// A page opened hidden gets no frames: it starts at once.
if (document.visibilityState === 'hidden') setTimeout(start, 0);
else requestAnimationFrame(() => setTimeout(start, 0));
