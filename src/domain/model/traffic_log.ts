import { timeOfDay } from '../local_time';

/** One line exchanged with the device, with the wall-clock time it was added, in milliseconds. */
export interface TimedLine {
  readonly time: number;
  readonly line: string;
}

/** A line as the saved log shows it: its time, a space, and the line with its line breaks made visible. */
export function logLine({ time, line }: TimedLine): string {
  return `${timeOfDay(time)} ${line.replaceAll('\r', '\\r').replaceAll('\n', '\\n')}`;
}

/** The last lines of the session's traffic with their times, oldest first; the oldest go when it is full. */
export class TrafficLog {
  private readonly ring: (TimedLine | undefined)[];
  private next = 0;
  private count = 0;

  constructor(readonly capacity: number) {
    this.ring = new Array(capacity);
  }

  add(line: string, time: number): void {
    this.ring[this.next] = { time, line };
    this.next = (this.next + 1) % this.capacity;
    this.count = Math.min(this.count + 1, this.capacity);
  }

  /** Every kept line, oldest first. */
  lines(): TimedLine[] {
    const start = (this.next - this.count + this.capacity) % this.capacity;
    return Array.from({ length: this.count }, (_, i) => this.ring[(start + i) % this.capacity] as TimedLine);
  }

  /** The text of the saved log: one line per kept line, each ending in a line feed. */
  text(): string {
    return this.lines()
      .map((entry) => `${logLine(entry)}\n`)
      .join('');
  }
}
