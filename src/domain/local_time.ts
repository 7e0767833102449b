const two = (n: number) => String(n).padStart(2, '0');

/** The local date of a time in milliseconds: YYYY-MM-DD. */
export function localDate(time: number): string {
  const at = new Date(time);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The local time of day of a time in milliseconds: hh:mm:ss.mmm. */
export function timeOfDay(time: number): string {
  const at = new Date(time);
  const ms = String(at.getMilliseconds()).padStart(3, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${ms}`;
}
