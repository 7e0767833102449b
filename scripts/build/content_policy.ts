import type { Plugin } from 'vite';
import { checkCatalogBaseUrl } from '../../src/core/catalog_address.js';

/**
 * The catalogue server's origin when it is not the app's own: the page may fetch its documents and show
 * its pictures. Undefined for the default, the app's own origin.
 */
export function catalogOrigin(configured: string | undefined): string | undefined {
  const text = configured?.trim();
  return text ? new URL(checkCatalogBaseUrl(text)).origin : undefined;
}

/**
 * The built page's content policy: code and workers only from the app itself, no eval; documents and
 * pictures from the app and the catalogue server. Ionic sets inline styles, so styles may be inline.
 */
export function contentSecurityPolicy(catalogue: string | undefined): string {
  const sources = (...extra: string[]) => ["'self'", ...(catalogue ? [catalogue] : []), ...extra].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src ${sources()}`,
    `img-src ${sources('data:', 'blob:')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** Puts the policy into the built page, before anything it governs; the dev server's page stays as it is. */
export function contentPolicyMeta(catalogue: string | undefined): Plugin {
  return {
    name: 'coaster-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(catalogue))}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html has no <meta charset>; the policy must follow it');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
