import { describe, expect, it } from 'vitest';
import { catalogOrigin, contentPolicyMeta, contentSecurityPolicy } from './content_policy';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((entry) => [entry.split(' ')[0], entry.split(' ').slice(1)]));

describe('the built page content policy', () => {
  it.each([
    ['not set', undefined, undefined],
    ['blank', '  ', undefined],
    ['another https server, with a path', 'https://cdn.example.org/bar/', 'https://cdn.example.org'],
    ['a loopback server over http', 'http://127.0.0.1:5242', 'http://127.0.0.1:5242'],
  ])('the catalogue origin when the setting is %s', (_label, setting, origin) => {
    expect(catalogOrigin(setting)).toBe(origin);
  });

  it('refuses a catalogue address the app itself would refuse, so no such build is made', () => {
    expect(() => catalogOrigin('http://cdn.example.org')).toThrow(/https/);
    expect(() => catalogOrigin('not an address')).toThrow(/valid URL/);
  });

  it('allows code and workers only from the app, documents and pictures also from the catalogue', () => {
    const policy = directives(contentSecurityPolicy('https://cdn.example.org'));
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'worker-src': ["'self'"],
      'connect-src': ["'self'", 'https://cdn.example.org'],
      'img-src': ["'self'", 'https://cdn.example.org', 'data:', 'blob:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
    expect(JSON.stringify(policy)).not.toMatch(/unsafe-eval|\*/);
    expect(directives(contentSecurityPolicy(undefined))['connect-src']).toEqual(["'self'"]);
  });

  it('goes right after the charset, before any script of the page', () => {
    const plugin = contentPolicyMeta(undefined);
    const transform = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = transform.handler(
      '<head>\n    <meta charset="UTF-8" />\n    <script type="module" src="./a.js"></script>\n</head>',
    );
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(() => transform.handler('<head></head>')).toThrow(/charset/);
  });
});
