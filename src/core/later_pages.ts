/** The id of the page's inert list of links to the code of the page after the first screens (the build writes it). */
export const laterPageLinksId = 'later-page-links';

/**
 * Starts fetching the code of the page after the first screens, listed by the build in an inert template:
 * the links go into the page, which fetches them; nothing of that code runs until the page is opened.
 * Once only; where the page has no such list (the dev server), nothing happens.
 */
export function fetchLaterPages(page: Document = document): void {
  const list = page.getElementById(laterPageLinksId);
  if (!(list instanceof HTMLTemplateElement)) return;
  list.remove();
  page.head.append(list.content);
}
