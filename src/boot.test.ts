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

function pageThatIs(visibility: 'visible' | 'hidden') {
  const frames: (() => void)[] = [];
  vi.stubGlobal('document', { visibilityState: visibility });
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
