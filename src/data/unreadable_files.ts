import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The local files in which a read met content it could not read, whole or in part, during this run of the
 * page: what was lost to view is said to the user, once.
 */
export class UnreadableFiles {
  private readonly names = new BehaviorSubject<ReadonlySet<string>>(new Set());

  /** The names found so far, then each time one more is found. */
  readonly found: Observable<ReadonlySet<string>> = this.names.asObservable();

  report(name: string): void {
    const known = this.names.value;
    if (!known.has(name)) this.names.next(new Set([...known, name]));
  }
}
