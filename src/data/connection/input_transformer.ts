import { Observable } from 'rxjs';
import { Logger } from '../../domain/logger';

const lineFeed = 10;

/** Longest line kept; a device that never sends a line feed must not grow the buffer without bound. */
export const maxLineBytes = 64 * 1024;

/**
 * Cuts byte chunks into lines at each line feed (the line feed is dropped, a carriage return kept).
 * The unfinished line lives in one buffer shared by every binding, so it survives a cancelled binding.
 */
export class InputTransformer {
  private pieces: Uint8Array[] = [];
  private pending = 0;
  private overlong = false;

  bind(chunks: Observable<Uint8Array>): Observable<Uint8Array> {
    return new Observable<Uint8Array>((subscriber) =>
      chunks.subscribe({
        next: (chunk) => this.push(chunk, (line) => subscriber.next(line)),
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    );
  }

  /** Forgets the unfinished line, for a new link whose first line must not be glued onto the old one's bytes. */
  reset(): void {
    this.pieces = [];
    this.pending = 0;
    this.overlong = false;
  }

  private push(chunk: Uint8Array, emit: (line: Uint8Array) => void): void {
    let start = 0;
    for (;;) {
      const end = chunk.indexOf(lineFeed, start);
      if (end === -1) {
        if (start < chunk.length) this.append(chunk, start, chunk.length);
        return;
      }
      this.append(chunk, start, end);
      const line = this.take();
      if (line) emit(line);
      start = end + 1;
    }
  }

  private append(chunk: Uint8Array, start: number, end: number): void {
    if (this.overlong || start === end) return;
    if (this.pending + (end - start) > maxLineBytes) {
      this.overlong = true;
      this.pieces = [];
      this.pending = 0;
      Logger.log(`Input line longer than ${maxLineBytes} bytes dropped`);
      return;
    }
    // A copy, since the source may reuse its chunk buffers.
    this.pieces.push(chunk.slice(start, end));
    this.pending += end - start;
  }

  /** The finished line, or undefined for an overlong one that was dropped. */
  private take(): Uint8Array | undefined {
    if (this.overlong) {
      this.overlong = false;
      return undefined;
    }
    const line = this.pieces.length === 1 ? this.pieces[0] : concat(this.pieces, this.pending);
    this.pieces = [];
    this.pending = 0;
    return line;
  }
}

function concat(pieces: readonly Uint8Array[], length: number): Uint8Array {
  const line = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    line.set(piece, offset);
    offset += piece.length;
  }
  return line;
}

/** The one transformer of the app; every binding shares its buffer. */
export const inputTransformer = new InputTransformer();
