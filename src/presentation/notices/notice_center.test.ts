import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeCenter } from './notice_center';

describe('NoticeCenter', () => {
  let center: NoticeCenter;
  beforeEach(() => {
    vi.useFakeTimers();
    center = new NoticeCenter();
  });
  afterEach(() => {
    center.dispose();
    vi.useRealTimers();
  });

  const shown = () => center.current?.text;

  it('shows one notice at a time, in order, and the next once the first is closed', () => {
    const first = center.show({ text: 'один' });
    center.show({ text: 'два' });
    expect(shown()).toBe('один');
    first.close();
    expect(shown()).toBe('два');
    expect(first.isOpen).toBe(false);
  });

  it('puts link notices before others, even one already on screen', () => {
    center.show({ text: 'сохранено' });
    center.show({ text: 'связь 1', kind: 'link' });
    center.show({ text: 'связь 2', kind: 'link' });
    expect(center.pending.map((notice) => notice.text)).toEqual(['связь 1', 'связь 2', 'сохранено']);
  });

  it('counts a timed notice from when it is shown, not from when it was queued', () => {
    const blocking = center.show({ text: 'связь', kind: 'link' });
    center.show({ text: 'временное', durationMs: 3000 });
    vi.advanceTimersByTime(5000);
    blocking.close();
    expect(shown()).toBe('временное');
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe('временное');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeUndefined();
  });

  it('updates a notice in place and restarts its time when a new duration is given', () => {
    const handle = center.show({ text: 'Переподключение…', kind: 'link' });
    vi.advanceTimersByTime(60_000);
    handle.update({ text: 'Подставка снова на связи', durationMs: 3000 });
    expect(shown()).toBe('Подставка снова на связи');
    vi.advanceTimersByTime(3000);
    expect(handle.isOpen).toBe(false);
  });

  it('pauses a timed notice that a link notice pushes aside', () => {
    center.show({ text: 'временное', durationMs: 1000 });
    const link = center.show({ text: 'связь', kind: 'link' });
    vi.advanceTimersByTime(5000);
    link.close();
    expect(shown()).toBe('временное');
  });

  it('tells its listeners of every change and ignores a stale handle', () => {
    const listener = vi.fn();
    center.addListener(listener);
    const handle = center.show({ text: 'x' });
    handle.close();
    handle.close();
    handle.update({ text: 'y' });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(center.current).toBeUndefined();
  });
});
