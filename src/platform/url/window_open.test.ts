/*
 * Checks which addresses the opener passes on and what it answers. `recordingOpener` replaces
 * `window.open` with a function that notes its arguments, so no window is opened.
 */
import { describe, expect, it } from 'vitest';
import { WindowUrlOpener } from './window_open';

function recordingOpener() {
  const opened: Array<[string, string, string]> = [];
  const opener = new WindowUrlOpener((url, target, features) => {
    opened.push([url, target, features]);
    // With noopener the browser returns null as well, and the opener must still answer true.
    return null;
  });
  return { opener, opened };
}

describe('WindowUrlOpener', () => {
  it.each([
    ['https://example.org/feedback', 'https://example.org/feedback'],
    ['http://127.0.0.1:5173/shop?item=1#top', 'http://127.0.0.1:5173/shop?item=1#top'],
    ['HTTPS://Example.org', 'https://example.org/'],
  ])('opens %s in a new context without opener or referrer', async (url, href) => {
    const { opener, opened } = recordingOpener();
    expect(await opener.open(url)).toBe(true);
    expect(opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'mailto:someone@example.org',
    'tel:+70000000000',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.org/file',
    '/relative/path',
    'example.org',
    '',
    'https://',
    'http://[broken',
  ])('refuses %j without opening anything', async (url) => {
    const { opener, opened } = recordingOpener();
    expect(await opener.open(url)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('answers no when the browser refuses to open', async () => {
    const opener = new WindowUrlOpener(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await opener.open('https://example.org/')).toBe(false);
  });
});
