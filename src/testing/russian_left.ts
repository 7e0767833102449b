const cyrillic = /[\u0400-\u04ff]/;
const namedBy = ['aria-label', 'aria-valuetext', 'title', 'placeholder', 'alt', 'label'];

/**
 * The app's own texts still in Russian under `root`: every text node and naming attribute that holds
 * Cyrillic once the outside data in `data` (recipe and drink names, device names…) is taken out of it.
 */
export function russianLeft(root: Element, data: readonly string[] = []): string[] {
  const strip = (text: string) =>
    data.reduce((left, item) => (item === '' ? left : left.split(item).join('')), text);
  const left: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (cyrillic.test(strip(text))) left.push(text.trim());
  }
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const name of namedBy) {
      const value = element.getAttribute(name);
      if (value !== null && cyrillic.test(strip(value))) left.push(`${name}="${value}"`);
    }
  }
  return left;
}
