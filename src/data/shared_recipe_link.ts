import { UiCocktail } from '../domain/model/cocktail';
import { UiDrink } from '../domain/model/drink';

// A recipe in a link: its fields as compact JSON, deflated, in base64url. The link comes from anyone, so
// every field is checked on the way in, and a link that breaks any rule is refused as a whole.

export const sharedRecipeLimits = Object.freeze({
  drinks: 12,
  /** Characters of any one text: name, notes, description, a drink's name or unit, the picture's address. */
  text: 10_000,
  /** The largest amount the app accepts anywhere. */
  volume: 9999,
  /** The encoded part of the link; a longer one is refused before anything is decompressed. */
  payload: 64_000,
  /** The JSON after decompression: a few texts at their limit fit, a compression bomb does not. */
  json: 160_000,
});

/** A shared recipe link that cannot be read, or breaks one of the rules; `reason` is for the log. */
export class DamagedRecipeLinkError extends Error {
  constructor(reason: string, options?: ErrorOptions) {
    super(`Damaged recipe link: ${reason}`, options);
    this.name = 'DamagedRecipeLinkError';
  }
}

/** A recipe a link cannot carry: its receiver would refuse it (`cause` says which rule it breaks). */
export class UnsharableRecipeError extends Error {
  constructor(options?: ErrorOptions) {
    super('The recipe breaks a rule of shared links', options);
    this.name = 'UnsharableRecipeError';
  }
}

/** The recipe as the link holds it: short keys, empty texts left out, drinks as [name, amount, unit]. */
interface LinkRecipe {
  readonly v: 1;
  readonly n: string;
  readonly d: readonly (readonly [string, number, string])[];
  readonly s?: string;
  readonly r?: string;
  readonly i?: string;
}

const format = 1;

/** Whether the address is a web address, the only kind of picture a link may carry. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new DamagedRecipeLinkError('not base64url');
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  let binary: string;
  try {
    binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  } catch (error) {
    throw new DamagedRecipeLinkError('not base64url', { cause: error });
  }
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Inflates at most `limit` bytes; more, or a stream that is not deflate, is a damaged link. */
async function inflate(bytes: Uint8Array, limit: number): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) throw new DamagedRecipeLinkError('too large once inflated');
      chunks.push(value);
    }
  } catch (error) {
    await reader.cancel().catch(() => {});
    if (error instanceof DamagedRecipeLinkError) throw error;
    throw new DamagedRecipeLinkError('not deflate', { cause: error });
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** What a link holds of the recipe, with `picture` as its picture's address. */
function linkForm(cocktail: UiCocktail, picture: string | undefined): LinkRecipe {
  return {
    v: format,
    n: cocktail.name,
    d: cocktail.drinks.map(
      (drink) => [drink.name, drink.enabled ? drink.volume : 0, drink.volumeType] as const,
    ),
    ...(cocktail.description !== '' && { s: cocktail.description }),
    ...(cocktail.recipe !== '' && { r: cocktail.recipe }),
    ...(picture !== undefined && isWebAddress(picture) && { i: picture }),
  };
}

/**
 * The part of the link after "#recipe=": everything the recipe says, but not its id, and its picture only
 * when that is a web address (`picture` gives the address the picture loads from, or undefined). A recipe
 * the receiving app would refuse (too many drinks, an amount out of range, a text too long) is not made
 * into a link: an `UnsharableRecipeError`.
 */
export async function encodeSharedRecipe(cocktail: UiCocktail, picture: string | undefined): Promise<string> {
  const json = JSON.stringify(linkForm(cocktail, picture));
  const payload = toBase64Url(await deflate(new TextEncoder().encode(json)));
  // Read back as the receiver reads it: one set of rules, never two that drift apart.
  try {
    await decodeSharedRecipe(payload);
  } catch (error) {
    throw new UnsharableRecipeError({ cause: error });
  }
  return payload;
}

/** Whether two recipes make the same link: a link holds the same of each (ids aside). */
export function sameSharedRecipe(a: UiCocktail, b: UiCocktail): boolean {
  return JSON.stringify(linkForm(a, a.imageUrl)) === JSON.stringify(linkForm(b, b.imageUrl));
}

function text(value: unknown, field: string, optional = false): string {
  if (value === undefined && optional) return '';
  if (typeof value !== 'string') throw new DamagedRecipeLinkError(`${field} is not a text`);
  if (value.length > sharedRecipeLimits.text) throw new DamagedRecipeLinkError(`${field} is too long`);
  return value;
}

function volume(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DamagedRecipeLinkError(`${field} is not a finite number`);
  }
  if (value < 0 || value > sharedRecipeLimits.volume)
    throw new DamagedRecipeLinkError(`${field} is out of range`);
  return value;
}

function drink(value: unknown, index: number): UiDrink {
  const field = `drink ${index + 1}`;
  if (!Array.isArray(value) || value.length !== 3)
    throw new DamagedRecipeLinkError(`${field} is not a drink`);
  const amount = volume(value[1], `${field} amount`);
  return new UiDrink({
    id: index + 1,
    name: text(value[0], `${field} name`),
    volume: amount,
    volumeType: text(value[2], `${field} unit`),
    enabled: amount !== 0,
  });
}

function recipeOf(json: unknown): UiCocktail {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new DamagedRecipeLinkError('not an object');
  }
  const fields = json as Record<string, unknown>;
  if (fields.v !== format) throw new DamagedRecipeLinkError('unknown format');
  const drinks = fields.d;
  if (!Array.isArray(drinks)) throw new DamagedRecipeLinkError('no drinks list');
  if (drinks.length > sharedRecipeLimits.drinks) throw new DamagedRecipeLinkError('too many drinks');
  const imageUrl = text(fields.i, 'picture', true);
  if (imageUrl !== '' && !isWebAddress(imageUrl))
    throw new DamagedRecipeLinkError('picture is not a web address');
  return new UiCocktail({
    // Not stored under this id: adding it gives it a new one.
    id: -1,
    name: text(fields.n, 'name'),
    imageUrl,
    description: text(fields.s, 'description', true),
    recipe: text(fields.r, 'recipe text', true),
    drinks: drinks.map(drink),
  });
}

/** The recipe the link holds; a `DamagedRecipeLinkError` when it holds none that keeps every rule. */
export async function decodeSharedRecipe(payload: string): Promise<UiCocktail> {
  if (payload.length === 0) throw new DamagedRecipeLinkError('empty');
  if (payload.length > sharedRecipeLimits.payload) throw new DamagedRecipeLinkError('too long');
  const inflated = await inflate(fromBase64Url(payload), sharedRecipeLimits.json);
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(inflated));
  } catch (error) {
    throw new DamagedRecipeLinkError('not JSON in UTF-8', { cause: error });
  }
  return recipeOf(json);
}
