/*
 * Runs `launchPage` against address functions and openers that fail in different ways, then
 * against ones that work. Failures must still resolve, open nothing and leave a console line;
 * successes must fetch the address again for each call. `RecordingOpener` supplies the opened
 * addresses and `debugLines` the console output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UrlOpener } from '../../../../platform/url/url_opener';
import { launchPage } from './launch_page';

/** Opens http(s) pages, as the platform's opener does, and keeps them. */
class RecordingOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(private readonly accepts = true) {}
  async open(url: string): Promise<boolean> {
    // A refusal is a `false` result, not a throw; `launchPage` turns it into its own "The page was
    // not opened" error.
    if (!this.accepts || !/^https?:/.test(url)) return false;
    this.opened.push(url);
    return true;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Works only while `console.log` is spied on, since it reads the spy's recorded calls.
 */
function debugLines(): string[][] {
  return (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((call) =>
    call.map(String),
  );
}

describe('launchPage', () => {
  it.each([
    { name: 'an absent address', address: async () => undefined, accepts: true, line: 'URL is null' },
    {
      name: 'a failed request',
      address: async () => {
        throw new TypeError('Failed to fetch');
      },
      accepts: true,
      line: 'Error launching URL: TypeError: Failed to fetch',
    },
    {
      name: 'an address that is no address',
      // `new URL` throws here, before the opener is asked.
      address: async () => 'not a url',
      accepts: true,
      line: 'Error launching URL: TypeError',
    },
    {
      name: 'a scheme the opener refuses',
      // This parses as a URL, so only the opener's scheme test stops it.
      address: async () => 'javascript:alert(1)',
      accepts: true,
      line: 'Error launching URL: Error: The page was not opened',
    },
    {
      name: 'an opener that refuses',
      address: async () => 'https://example.org/',
      accepts: false,
      line: 'Error launching URL: Error: The page was not opened',
    },
  ])('writes only to the debug output for $name', async ({ address, accepts, line }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const opener = new RecordingOpener(accepts);
    await expect(launchPage(address, opener)).resolves.toBeUndefined();
    expect(opener.opened).toEqual([]);
    // A prefix match, because the refusal message goes on with the page address.
    expect(debugLines().some(([first]) => first.startsWith(line))).toBe(true);
  });

  it('asks for the address anew and opens the page on every call', async () => {
    const opener = new RecordingOpener();
    let asked = 0;
    // The counter shows up in the address: a remembered one would open `n=1` twice.
    const address = async () => `https://example.org/page?n=${++asked}`;
    await launchPage(address, opener);
    await launchPage(address, opener);
    expect(opener.opened).toEqual(['https://example.org/page?n=1', 'https://example.org/page?n=2']);
  });
});
