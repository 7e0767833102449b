// Free of the page's globals: the build reads the same setting to write the page's content policy.

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** `https`, or `http` on a loopback host; anything else is refused so recipes never travel in the clear. */
export function checkCatalogBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Catalogue address is not a valid URL: ${text}`);
  }
  const loopback = loopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`Catalogue address must use https (http only on loopback): ${text}`);
  }
  return url.href.replace(/\/+$/, '');
}
