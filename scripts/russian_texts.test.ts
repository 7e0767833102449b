import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appRussianTexts, russianEntries } from './russian_texts';

const fixture = (name: string): string[] =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as string[];

describe("the app's Russian texts", () => {
  it('read from a catalogue: plain texts, templates and the texts inside a function', () => {
    const source = `export const t = defineTexts({
      a: { ru: 'Пока пропустить', en: 'Skip for now' },
      b: { ru: (n: number) => \`Добавлено рецептов: \${n}\`, en: (n: number) => \`Added: \${n}\` },
      c: { ru: (n: number) => (n === 1 ? 'налив' : \`\${n} наливов\`), en: (n: number) => 'pours' },
    });`;
    expect(russianEntries(source)).toEqual([
      'Пока пропустить',
      'Добавлено рецептов: {}',
      'налив',
      '{} наливов',
    ]);
  });

  it('are exactly the texts the app has always shown, and the new ones it added', () => {
    expect(appRussianTexts('src')).toEqual(fixture('russian_texts.json'));
  });

  it('include every fixed text word for word', () => {
    const texts = appRussianTexts('src').join('\n');
    const missing = fixture('fixed_texts.json').filter((text) => !texts.includes(text));
    expect(missing).toEqual([]);
  });
});
