// Reading the fields of the device's status line. Malformed content never fails: it reads as 0.

/** Everything that cannot be part of an unsigned decimal number. */
const _notNumber = /[^0-9.]+/g;

/** The first field that contains `key` anywhere, or "" when none does. */
export function find(fields: readonly string[], key: string): string {
  return fields.find((field) => field.includes(key)) ?? '';
}

/** The part after the last ": " of a field; a field without one is its own value. */
export function value(field: string): string {
  const pieces = field.split(': ');
  return pieces[pieces.length - 1];
}

/** The digits and full stops of `text` read as a number; 0 when they do not form one. */
export function asNumber(text: string): number {
  const cleaned = text.replace(_notNumber, '');
  const stops = cleaned.split('.').length - 1;
  if (cleaned === '' || cleaned === '.' || stops > 1) return 0;
  return Number(cleaned);
}

/**
 * Like `asNumber`, but a minus sign directly before the first digit is kept: a scale reads a little below
 * zero after taring.
 */
export function asSignedNumber(text: string): number {
  const magnitude = asNumber(text);
  const firstDigit = text.search(/[0-9]/);
  const negative = firstDigit > 0 && text[firstDigit - 1] === '-';
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}

/** The nearest integer, halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}
