/** One of the app's own SVG icons; its name is also its file name. */
export interface AssetsIconMember {
  readonly name: 'tovik' | 'tovik_grey';
  /** "assets/icon/<name>.svg", relative to the app's base address. */
  readonly path: string;
}

function member(name: AssetsIconMember['name']): AssetsIconMember {
  return Object.freeze({ name, path: `assets/icon/${name}.svg` });
}

const tovik = member('tovik');
const tovik_grey = member('tovik_grey');

export const AssetsIcon = Object.freeze({
  /** The coaster, coloured. */
  tovik,
  /** The coaster, greyed. */
  tovik_grey,
  values: Object.freeze([tovik, tovik_grey]) as readonly AssetsIconMember[],
});

// Captured once at start-up: the address the app was opened at, before any route changes it.
const appBase = ((): URL => {
  const document = globalThis.document as Document | undefined;
  const opened = document?.baseURI ?? globalThis.location?.href ?? 'http://localhost/';
  return new URL(import.meta.env.BASE_URL ?? './', opened);
})();

/** An asset path resolved against the app's base address, so it loads from any route. */
export function resolveAssetUrl(path: string): string {
  return new URL(path.replace(/^\/+/, ''), appBase).href;
}
