// The page draws the launch screen's first frame itself; the app's code starts once that frame is painted,
// so that the first paint never waits for it. Its download started with the page, from the links the build
// puts into it.
const start = (): void => {
  import('./main').catch((error: unknown) => console.error('The app could not be loaded:', error));
};

// A page opened hidden gets no frames: it starts at once.
if (document.visibilityState === 'hidden') setTimeout(start, 0);
else requestAnimationFrame(() => setTimeout(start, 0));

// A module, as the page loads it.
export {};
