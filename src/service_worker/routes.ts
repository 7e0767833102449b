/** Names of this worker's caches; the page's own caches use other names. */
export const swCacheNames = Object.freeze({
  prefix: 'coaster-sw',
  /** Catalogue pictures that could be read: same origin, or another one that allows CORS. */
  pictures: 'coaster-sw-pictures',
  /** Pictures from another origin without CORS: opaque, their real size unknown, so fewer of them. */
  opaquePictures: 'coaster-sw-pictures-opaque',
  /** The last version's shell files, for tabs still running it. */
  previousShell: 'coaster-sw-shell-previous',
  /** A file shared with the app, until the app takes it. */
  sharedFiles: 'coaster-sw-shared-files',
});

export const pictureLimits = Object.freeze({
  maxEntries: 300,
  maxOpaqueEntries: 50,
  maxAgeSeconds: 30 * 24 * 60 * 60,
});

/** Who serves a picture: the app's origin, or another one (fetched with CORS where it allows it). */
export type PictureOrigin = 'own' | 'foreign';

export interface RequestFacts {
  readonly method: string;
  readonly destination: string;
  readonly mode: string;
}

/**
 * Which picture requests the worker caches at run time. The shell's own pictures are precached and answered
 * before this is asked, so what remains on the app's origin are the catalogue's pictures.
 */
export function pictureOrigin(request: RequestFacts, url: URL, appOrigin: string): PictureOrigin | undefined {
  if (request.method !== 'GET' || request.destination !== 'image') return undefined;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return url.origin === appOrigin ? 'own' : 'foreign';
}

/** A built script or style of an older version, which a tab still running it may ask for. */
export function isShellAsset(request: RequestFacts, url: URL, scope: URL): boolean {
  return (
    request.method === 'GET' &&
    url.origin === scope.origin &&
    url.pathname.startsWith(`${scope.pathname}assets/`)
  );
}

/** The address a precache entry is stored under, without the revision the precache adds to it. */
export function withoutRevision(address: string): string {
  const url = new URL(address);
  url.searchParams.delete('__WB_REVISION__');
  return url.href;
}

/**
 * Navigations the app's page must not answer: the catalogue's files, and `robots.txt`, which a crawler or a
 * user opening it must get as the file it is.
 */
export const navigationDenylist: readonly RegExp[] = Object.freeze([/\/catalog\//, /\/robots\.txt$/]);

/** Where the manifest's share target posts a shared file, under the worker's scope. */
const shareTargetPath = 'share-target';

/** The form field the share target hands the file in, as the manifest names it. */
export const sharedFileField = 'backup';

/** The Cache Storage entry, under the scope, where a shared file waits until the app takes it. */
export const sharedFileEntry = 'shared-backup';

/** A shared backup is a few recipes; a file far larger is not one, and is not kept. */
export const sharedFileMaxBytes = 16 * 1024 * 1024;

/** A file shared with the installed app: the share target's POST. */
export function isShareTarget(request: RequestFacts, url: URL, scope: URL): boolean {
  return (
    request.method === 'POST' &&
    url.origin === scope.origin &&
    url.pathname === `${scope.pathname}${shareTargetPath}`
  );
}

/**
 * Where the worker sends the page after a share: the app, told a file waits when one was kept. The share's
 * own query (a demo's parameters) goes along; the app reads only what it knows.
 */
export function afterShareAddress(url: URL, scope: URL, kept: boolean): string {
  const address = new URL(scope.href);
  address.search = url.search;
  address.searchParams.delete('shared');
  if (kept) address.searchParams.set('shared', 'backup');
  return address.href;
}
