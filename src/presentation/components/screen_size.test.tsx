import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenSize } from './screen_size';

function Size(): string {
  const { width, height } = useScreenSize();
  return `${width}×${height}`;
}

/** A window whose size is counted each time it is read, as each read may lay the page out. */
function windowOfSize(width: number, height: number) {
  const reads = { count: 0 };
  const size = { width, height };
  for (const [key, side] of [
    ['innerWidth', 'width'],
    ['innerHeight', 'height'],
  ] as const)
    Object.defineProperty(window, key, {
      configurable: true,
      get: () => {
        reads.count++;
        return size[side];
      },
    });
  return { reads, size };
}

afterEach(() => {
  for (const key of ['innerWidth', 'innerHeight']) Reflect.deleteProperty(window, key);
});

describe('useScreenSize', () => {
  it('follows resizes, and reads the window only when a resize may have changed it', () => {
    const { reads, size } = windowOfSize(390, 844);
    const { rerender, unmount } = render(<Size />);
    expect(screen.getByText('390×844')).toBeTruthy();
    const afterFirst = reads.count;
    rerender(<Size />);
    rerender(<Size />);
    expect(reads.count).toBe(afterFirst);

    size.width = 1280;
    size.height = 800;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('1280×800')).toBeTruthy();
    unmount();
  });

  it('reads afresh for a screen drawn after a resize nobody listened to', () => {
    const { size } = windowOfSize(390, 844);
    render(<Size />).unmount();
    size.height = 500;
    render(<Size />);
    expect(screen.getByText('390×500')).toBeTruthy();
  });
});
