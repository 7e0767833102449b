import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LongPressOptions, longPressMs, useLongPress } from './long_press';

function Pressable(props: {
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly options?: LongPressOptions;
}): ReactNode {
  const longPress = useLongPress(props.onLongPress, props.options);
  return (
    <button type="button" onClick={props.onTap} {...longPress}>
      Команда
    </button>
  );
}

describe('useLongPress', () => {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const button = () => screen.getByRole('button', { name: 'Команда' });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTap.mockReset();
    onLongPress.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('a held press is a long press and not a tap; a short one is a tap', () => {
    render(<Pressable onTap={onTap} onLongPress={onLongPress} />);
    fireEvent.pointerDown(button(), { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(longPressMs - 1));
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    act(() => vi.advanceTimersByTime(longPressMs));
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);

    fireEvent.pointerDown(button(), { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(longPressMs));
    // Android's menu gesture comes while the finger still rests: still one long press.
    fireEvent.contextMenu(button());
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
  });

  it('a finger that moves is scrolling: no long press, and its menu event does nothing', () => {
    render(<Pressable onTap={onTap} onLongPress={onLongPress} />);
    fireEvent.pointerDown(button(), { clientX: 5, clientY: 5 });
    fireEvent.pointerMove(button(), { clientX: 5, clientY: 30 });
    act(() => vi.advanceTimersByTime(longPressMs));
    fireEvent.contextMenu(button());
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it.each([
    [{ key: 'ContextMenu' }, {}, 1],
    [{ key: 'F10', shiftKey: true }, {}, 1],
    [{ key: 'F10' }, {}, 0],
    [{ key: 'Delete' }, {}, 0],
    [{ key: 'Delete' }, { deleteKey: true }, 1],
    [{ key: 'Enter' }, { deleteKey: true }, 0],
  ])('the key %o with %o long-presses %s times, and never taps', (key, options, times) => {
    render(<Pressable onTap={onTap} onLongPress={onLongPress} options={options} />);
    fireEvent.keyDown(button(), key);
    expect(onLongPress).toHaveBeenCalledTimes(times);
    expect(onTap).not.toHaveBeenCalled();
    // The next tap is a tap: a key leaves no click to swallow.
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
