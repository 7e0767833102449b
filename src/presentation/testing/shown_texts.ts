const namedBy = ['aria-label', 'title', 'placeholder', 'aria-valuetext'];

/**
 * Every text under `root` that a reader sees or a screen reader names something by, in page order, with
 * the inner controls of Ionic's elements: what a change of language must give back exactly.
 */
export function shownTexts(root: Element): string[] {
  const texts: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text) texts.push(text);
  }
  const elements = [root, ...root.querySelectorAll('*')];
  for (const element of elements) {
    for (const inner of [element, ...(element.shadowRoot?.querySelectorAll('*') ?? [])]) {
      for (const name of namedBy) {
        const value = inner.getAttribute(name);
        if (value) texts.push(`${name}=${value}`);
      }
    }
  }
  return texts;
}
