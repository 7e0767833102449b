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

  it("puts a pour's outcome before link notices, and takes a notice away by its key", () => {
    center.show({ text: 'связь', kind: 'link', key: 'link' });
    center.show({ text: 'мало', key: 'bottleLow', durationMs: 8000 });
    center.show({ text: 'прерван', kind: 'pour', key: 'pourInterrupted' });
    expect(center.pending.map((notice) => notice.text)).toEqual(['прерван', 'связь', 'мало']);
    center.closeKey('pourInterrupted');
    center.closeKey('bottleLow');
    center.closeKey('absent');
    expect(center.pending.map((notice) => notice.text)).toEqual(['связь']);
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

describe('NoticeCenter, one notice of a kind', () => {
  let center: NoticeCenter;
  beforeEach(() => {
    vi.useFakeTimers();
    center = new NoticeCenter();
  });
  afterEach(() => {
    center.dispose();
    vi.useRealTimers();
  });

  const texts = () => center.pending.map((notice) => notice.text);

  it('replaces an open notice of the same key at once, in its place, and leaves other keys alone', () => {
    center.show({ text: 'связь', kind: 'link' });
    const first = center.show({ text: 'Добавлено рецептов: 1, пропущено: 0', key: 'import' });
    center.show({ text: 'Не удалось сохранить', key: 'saveFailed' });
    const second = center.show({ text: 'Файл не подходит: x', key: 'import' });
    expect(texts()).toEqual(['связь', 'Файл не подходит: x', 'Не удалось сохранить']);
    expect(first.isOpen).toBe(false);
    expect(second.isOpen).toBe(true);
    // The old handle no longer reaches the notice that took its place.
    first.close();
    expect(second.isOpen).toBe(true);
  });

  it('gives the newer notice its own full time, not what was left of the older one', () => {
    center.show({ text: 'первый', key: 'import', durationMs: 6000 });
    vi.advanceTimersByTime(5000);
    center.show({ text: 'второй', key: 'import', durationMs: 6000 });
    expect(center.current?.text).toBe('второй');
    vi.advanceTimersByTime(5999);
    expect(center.current?.text).toBe('второй');
    vi.advanceTimersByTime(1);
    expect(center.current).toBeUndefined();
  });

  it('keeps notices without a key side by side, as before', () => {
    center.show({ text: 'a' });
    center.show({ text: 'a' });
    expect(texts()).toEqual(['a', 'a']);
  });
});

describe('NoticeScope', () => {
  it('closes its own notices when closed, and shows nothing after', () => {
    const center = new NoticeCenter();
    const other = center.show({ text: 'чужое' });
    const scope = center.scope();
    const own = scope.show({ text: 'своё', durationMs: 6000 });
    expect(own.isOpen).toBe(true);
    scope.close();
    expect(own.isOpen).toBe(false);
    expect(other.isOpen).toBe(true);
    const late = scope.show({ text: 'поздно' });
    expect(late.isOpen).toBe(false);
    expect(center.pending.map((notice) => notice.text)).toEqual(['чужое']);
    center.dispose();
  });
});
