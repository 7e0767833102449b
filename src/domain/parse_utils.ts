// Reading the fields of the device's status line. Malformed content never fails: it reads as 0.

/** Everything that cannot be part of an unsigned decimal number. */
const _notNumber = /[^0-9.]+/g;

/** The first field that contains `key` anywhere, or "" when none does. */
export function find(fields: readonly string[], key: string): string {
  for (const field of fields) if (field.includes(key)) return field;
  return '';
}

/** The part after the last ": " of a field; a field without one is its own value. */
export function value(field: string): string {
  const at = field.lastIndexOf(': ');
  return at === -1 ? field : field.slice(at + 2);
}

const zero = 48;
const nine = 57;
const stop = 46;

function isDigit(code: number): boolean {
  return code >= zero && code <= nine;
}

/** The digits and full stops of `text` read as a number; 0 when they do not form one. */
export function asNumber(text: string): number {
  // Status lines come many a second and their numbers are nearly always plain: those need no copy.
  let stops = 0;
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === stop) stops++;
    else if (!isDigit(code)) plain = false;
  }
  const cleaned = plain ? text : text.replace(_notNumber, '');
  if (cleaned === '' || cleaned === '.' || stops > 1) return 0;
  return Number(cleaned);
}

/**
 * Like `asNumber`, but a minus sign directly before the first digit is kept: a scale reads a little below
 * zero after taring.
 */
export function asSignedNumber(text: string): number {
  const magnitude = asNumber(text);
  let firstDigit = 0;
  while (firstDigit < text.length && !isDigit(text.charCodeAt(firstDigit))) firstDigit++;
  const negative = firstDigit > 0 && firstDigit < text.length && text[firstDigit - 1] === '-';
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}

/** The nearest integer, halves away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}
