import { afterEach, describe, expect, it, vi } from 'vitest';

// The page script starts the app after the first frame; a page opened hidden, which gets no frames, must
// still start.

const started = { count: 0 };

/** The page script, fresh, over an app module that only counts its starts. */
async function loadPageScript(): Promise<void> {
  vi.resetModules();
  vi.doMock('./main', () => {
    started.count++;
    return {};
  });
  await import('./boot');
}

/** The page's own launch frame, as far as the page script touches it. */
const splash = { attributes: new Map<string, string>() };

function pageThatIs(visibility: 'visible' | 'hidden') {
  const frames: (() => void)[] = [];
  splash.attributes.clear();
  vi.stubGlobal('document', {
    visibilityState: visibility,
    querySelector: (selector: string) =>
      selector === '#root > .static-splash'
        ? { setAttribute: (name: string, value: string) => splash.attributes.set(name, value) }
        : null,
  });
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  return frames;
}

async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.doUnmock('./main');
  started.count = 0;
});

describe('the page script', () => {
  it("plays the launch frame's title a step after its first paint, and the first launch screen goes on from there", async () => {
    vi.useFakeTimers();
    const frames = pageThatIs('visible');
    await loadPageScript();
    for (const frame of frames.splice(0)) frame();
    // The frame the page drew counts from its start: no paint entry here, so from the start of the script.
    await vi.advanceTimersByTimeAsync(999);
    expect(splash.attributes.get('data-animate')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.attributes.get('data-animate')).toBe('true');
    await vi.advanceTimersByTimeAsync(300);
    // A module of the same load as the page script, as the app's code imports it.
    const { claimLaunchHeadStart } = await import('./core/launch_frame');
    expect(claimLaunchHeadStart()).toBeCloseTo(1300, -1);
    // Any later launch screen starts afresh.
    expect(claimLaunchHeadStart()).toBe(0);
  });

  it('starts the app only after a frame has been drawn', async () => {
    vi.useFakeTimers();
    const frames = pageThatIs('visible');
    await loadPageScript();
    await settle();
    expect(started.count).toBe(0);
    for (const frame of frames.splice(0)) frame();
    await settle();
    await vi.dynamicImportSettled();
    expect(started.count).toBe(1);
  });

  it('starts at once on a page opened hidden, which gets no frames', async () => {
    vi.useFakeTimers();
    const frames = pageThatIs('hidden');
    await loadPageScript();
    await settle();
    await vi.dynamicImportSettled();
    expect(frames).toEqual([]);
    expect(started.count).toBe(1);
  });
});
