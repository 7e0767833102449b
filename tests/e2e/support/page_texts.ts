import type { Locator } from '@playwright/test';

/**
 * Every text under the element a reader sees or a screen reader names something by, in page order,
 * Ionic's inner controls included: what a change of language must give back exactly. Hidden elements
 * (a tab not shown, a closed overlay) count too, since a later look shows them as they were left.
 */
export function pageTexts(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const names = ['aria-label', 'aria-valuetext', 'title', 'placeholder', 'alt', 'label'];
    const texts: string[] = [];
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent?.trim();
        if (text) texts.push(text);
        return;
      }
      if (node instanceof Element) {
        for (const name of names) {
          const value = node.getAttribute(name);
          if (value) texts.push(`${name}=${value}`);
        }
        if (node.shadowRoot) for (const child of node.shadowRoot.childNodes) visit(child);
        // A template's content is no text of the page.
        if (node instanceof HTMLStyleElement || node instanceof HTMLScriptElement) return;
      }
      for (const child of node.childNodes) visit(child);
    };
    visit(element);
    return texts;
  });
}

const cyrillic = /[\u0400-\u04ff]/;

/**
 * The app's own texts still in Russian under the element, once `data` (device and drink names and the
 * like, which stay as they come) is taken out of them.
 */
export async function russianLeft(root: Locator, data: readonly string[] = []): Promise<string[]> {
  const strip = (text: string) =>
    data.reduce((left, item) => (item === '' ? left : left.split(item).join('')), text);
  return (await pageTexts(root)).filter((text) => cyrillic.test(strip(text)));
}
