/** How a PIN is kept: never its digits, only a salted, slow hash of them. */
export interface PinHash {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

/** Slow enough that trying all 111,110,000 PINs of 4 to 8 digits takes days on a phone. */
const pinIterations = 210_000;
const saltBytes = 16;
const hashBits = 256;

/** Four to eight decimal digits, nothing else. */
export function isPinShape(pin: string): boolean {
  return /^\d{4,8}$/.test(pin);
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    hashBits,
  );
  return new Uint8Array(bits);
}

/** A new hash of `pin` under a fresh random salt. */
export async function hashPin(pin: string, iterations = pinIterations): Promise<PinHash> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(saltBytes));
  return { iterations, salt, hash: await derive(pin, salt, iterations) };
}

/** Compares every byte whatever the first difference, so the time taken tells nothing of the hash. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/** Whether `pin` is the one `stored` was made from. */
export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  return sameBytes(await derive(pin, stored.salt, stored.iterations), stored.hash);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

const scheme = 'pbkdf2-sha256';

/** The stored form: the scheme, the iterations, the salt and the hash as texts. */
export function pinHashToList(pin: PinHash): readonly string[] {
  return [scheme, String(pin.iterations), toBase64(pin.salt), toBase64(pin.hash)];
}

/** The hash a stored list holds, or undefined for a damaged or foreign one. */
export function pinHashFromList(list: unknown): PinHash | undefined {
  if (!Array.isArray(list) || list.length !== 4 || list[0] !== scheme) return undefined;
  const iterations = Number(list[1]);
  const salt = typeof list[2] === 'string' ? fromBase64(list[2]) : undefined;
  const hash = typeof list[3] === 'string' ? fromBase64(list[3]) : undefined;
  if (!Number.isSafeInteger(iterations) || iterations < 100_000 || !salt || !hash) return undefined;
  if (salt.length !== saltBytes || hash.length !== hashBits / 8) return undefined;
  return { iterations, salt, hash };
}
