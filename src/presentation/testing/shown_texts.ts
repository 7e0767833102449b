const namedBy = ['aria-label', 'aria-valuetext', 'title', 'placeholder', 'alt', 'label'];

/**
 * Every text a user can see or hear under `root`, in document order: the text nodes, then the naming
 * attributes (as `name="value"`) with those of Ionic's inner controls, but those in `leftOut`. Two snapshots
 * are equal when a screen says exactly the same.
 */
export function shownTexts(root: Element, leftOut: readonly string[] = []): string[] {
  const texts: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (text.trim() !== '') texts.push(text);
  }
  for (const element of [root, ...root.querySelectorAll('*')]) {
    for (const inner of [element, ...(element.shadowRoot?.querySelectorAll('*') ?? [])]) {
      for (const name of namedBy) {
        const value = inner.getAttribute(name);
        if (value) texts.push(`${name}="${value}"`);
      }
    }
  }
  return texts.filter((text) => !leftOut.includes(text));
}
