import { BehaviorSubject, type Observable, skip } from 'rxjs';

/** Anything a cubit emits can say whether it equals another state. */
interface Equatable {
  equals(other: unknown): boolean;
}

function sameState<S>(a: S, b: S): boolean {
  if (a === b) return true;
  const equatable = a as unknown as Partial<Equatable> | null;
  return typeof equatable?.equals === 'function' && equatable.equals(b);
}

/** A state holder that emits immutable states and drops a state equal to the current one. */
export class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  /** Later states only; the current one is read through `state`. */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed || sameState(this.subject.value, state)) return;
    this.subject.next(state);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
