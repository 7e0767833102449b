/// <reference lib="webworker" />
// The app's service worker: the shell from the precache, catalogue pictures from a run-time cache, a new
// version only when the page asks for it. The catalogue's documents are left to the page.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cacheNames, clientsClaim, setCacheNameDetails } from 'workbox-core';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types';
import { ExpirationPlugin } from 'workbox-expiration';
import { createHandlerBoundToURL, getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  afterShareAddress,
  isShareTarget,
  isShellAsset,
  navigationDenylist,
  pictureLimits,
  pictureOrigin,
  sharedFileEntry,
  sharedFileField,
  sharedFileMaxBytes,
  swCacheNames,
  withoutRevision,
} from './routes';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

setCacheNameDetails({ prefix: swCacheNames.prefix, precache: 'shell', runtime: 'runtime' });

const scope = new URL(self.registration.scope);

self.addEventListener('message', (event) => {
  // Sent by the page when the user accepts the new version.
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

precacheAndRoute(self.__WB_MANIFEST);

// Before this version's activation drops the older files from the precache, a copy goes aside: a tab that
// still runs that version can load its lazy pages from there.
self.addEventListener('install', (event) => event.waitUntil(keepPreviousShell()));

async function keepPreviousShell(): Promise<void> {
  const shell = await caches.open(cacheNames.precache);
  const entries = await shell.keys();
  const outdated = entries.filter(
    (request) => getCacheKeyForURL(withoutRevision(request.url)) !== request.url,
  );
  if (outdated.length === 0) return;
  // Only one version back is kept; older tabs are told to reload by their update notice.
  await caches.delete(swCacheNames.previousShell);
  const kept = await caches.open(swCacheNames.previousShell);
  for (const request of outdated) {
    const response = await shell.match(request);
    if (response) await kept.put(withoutRevision(request.url), response);
  }
}

// The first version takes the page that installed it, so the pictures of that first visit are cached too.
clientsClaim();

// Every page of the app is the one precached page (the route lives after the "#"); demo parameters included.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [...navigationDenylist] }),
);

const pictureExpiry = { maxAgeSeconds: pictureLimits.maxAgeSeconds, purgeOnQuotaError: true };

const readablePictures = new CacheFirst({
  cacheName: swCacheNames.pictures,
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ ...pictureExpiry, maxEntries: pictureLimits.maxEntries }),
  ],
});

const opaquePictures = new CacheFirst({
  cacheName: swCacheNames.opaquePictures,
  plugins: [
    new CacheableResponsePlugin({ statuses: [0] }),
    new ExpirationPlugin({ ...pictureExpiry, maxEntries: pictureLimits.maxOpaqueEntries }),
  ],
});

/** Another origin's picture: read with CORS where the server allows it, else kept opaque in the small cache. */
async function foreignPicture(options: RouteHandlerCallbackOptions): Promise<Response> {
  const { request, event } = options;
  if (!(request instanceof Request)) return fetch(request);
  const opaque = await caches.open(swCacheNames.opaquePictures);
  if (await opaque.match(request)) return opaquePictures.handle({ request, event });
  try {
    const cors = new Request(request.url, { mode: 'cors', credentials: 'omit', referrer: request.referrer });
    return await readablePictures.handle({ request: cors, event });
  } catch {
    return opaquePictures.handle({ request, event });
  }
}

registerRoute(
  ({ request, url }) => pictureOrigin(request, url, self.location.origin) === 'own',
  readablePictures,
);
registerRoute(
  ({ request, url }) => pictureOrigin(request, url, self.location.origin) === 'foreign',
  foreignPicture,
);

// Files of the last version that this one no longer has: from the copy kept aside, else the network.
registerRoute(
  ({ request, url }) => isShellAsset(request, url, scope),
  async ({ request }) =>
    (await caches.match(request, { cacheName: swCacheNames.previousShell, ignoreSearch: true })) ??
    fetch(request),
);

// A backup file shared with the installed app: kept for the page, which imports it once it has started.
registerRoute(
  ({ request, url }) => isShareTarget(request, url, scope),
  async ({ request, url }) => {
    let kept = false;
    try {
      const file = (await request.formData()).get(sharedFileField);
      if (file instanceof File && file.size <= sharedFileMaxBytes) {
        const waiting = await caches.open(swCacheNames.sharedFiles);
        await waiting.put(new URL(sharedFileEntry, scope).href, new Response(file));
        kept = true;
      } else {
        console.warn('Share target: no file, or one too large, was shared');
      }
    } catch (error) {
      console.warn('Share target: the shared file could not be kept', error);
    }
    return Response.redirect(afterShareAddress(url, scope, kept), 303);
  },
  'POST',
);
