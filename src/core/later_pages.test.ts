// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fetchLaterPages, laterPageLinksId } from './later_pages';

/** A page as the build writes it: the next page's links in an inert template at the end of its body. */
function builtPage(links: string): Document {
  return new DOMParser().parseFromString(
    `<!doctype html><html><head><link rel="modulepreload" href="./assets/main.js"></head>` +
      `<body><div id="root"></div><template id="${laterPageLinksId}">${links}</template></body></html>`,
    'text/html',
  );
}

const hrefs = (page: Document) =>
  [...page.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href')}`);

describe('fetchLaterPages', () => {
  it("puts the template's links into the page, once, and the template goes", () => {
    const page = builtPage(
      '<link rel="modulepreload" href="./assets/home.js" crossorigin>' +
        '<link rel="preload" as="style" href="./assets/home.css" crossorigin>',
    );
    // Inert until then: the page's own links are the only ones it has.
    expect(hrefs(page)).toEqual(['modulepreload ./assets/main.js']);
    fetchLaterPages(page);
    fetchLaterPages(page);
    expect(hrefs(page)).toEqual([
      'modulepreload ./assets/main.js',
      'modulepreload ./assets/home.js',
      'preload ./assets/home.css',
    ]);
    expect(page.head.querySelector('link[href="./assets/home.js"]')?.getAttribute('crossorigin')).toBe('');
    expect(page.getElementById(laterPageLinksId)).toBeNull();
  });

  it('does nothing on a page without the list, as the dev server serves it', () => {
    const page = new DOMParser().parseFromString(
      '<!doctype html><html><head></head><body></body></html>',
      'text/html',
    );
    fetchLaterPages(page);
    expect(hrefs(page)).toEqual([]);
  });
});
