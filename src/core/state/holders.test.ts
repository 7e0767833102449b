/*
 * Runs both state holders with real listeners and checks which changes get through and which are
 * held back, up to the point where the holder is closed or disposed.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { Cubit } from './cubit';

/**
 * Every `set` builds a new object, so only `equals`, which `sameState` falls back on, can make two
 * counts the same state.
 */
class Count {
  constructor(readonly n: number) {}
  equals(other: unknown): boolean {
    return other instanceof Count && other.n === this.n;
  }
}

class Counter extends Cubit<Count> {
  set(n: number): void {
    this.emit(new Count(n));
  }
}

describe('Cubit', () => {
  it('drops a state equal to the current one and ignores emissions after close', () => {
    const cubit = new Counter(new Count(0));
    const seen: number[] = [];
    // `stream` skips the state held at subscription, so the initial 0 is not recorded.
    cubit.stream.subscribe((s) => seen.push(s.n));
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    cubit.close();
    cubit.set(3);
    expect(seen).toEqual([1, 2]);
    expect(cubit.state.n).toBe(2);
  });
});

describe('ChangeNotifier', () => {
  it('tells every listener even when one throws, and nobody after dispose', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const errors: unknown[] = [];
    const previous = ChangeNotifier.onListenerError;
    // The handler is static and so shared by all notifiers; it is put back before the
    // expectations, so a failing one cannot leave it swapped.
    ChangeNotifier.onListenerError = (e) => errors.push(e);
    notifier.addListener(() => {
      throw new Error('boom');
    });
    const remove = notifier.addListener(() => calls.push('b'));
    notifier.notifyListeners();
    remove();
    notifier.notifyListeners();
    notifier.addListener(() => calls.push('c'));
    notifier.dispose();
    notifier.notifyListeners();
    ChangeNotifier.onListenerError = previous;
    expect(calls).toEqual(['b']);
    // The throwing listener stays registered for both rounds, while `b` was removed after the
    // first.
    expect(errors).toHaveLength(2);
  });
});
