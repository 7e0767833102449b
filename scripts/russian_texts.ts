import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const cyrillic = /[\u0400-\u04ff]/;

/** A literal's text, each `${…}` of a template written as `{}`. */
function literalText(node: ts.Node): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node))
    return node.head.text + node.templateSpans.map((span) => `{}${span.literal.text}`).join('');
  return undefined;
}

/** Every Russian literal under `node`, templates' inner expressions included. */
function russianLiterals(node: ts.Node, found: string[]): void {
  const text = literalText(node);
  if (text !== undefined && cyrillic.test(text)) found.push(text);
  if (ts.isTemplateExpression(node))
    for (const span of node.templateSpans) russianLiterals(span.expression, found);
  else ts.forEachChild(node, (child) => russianLiterals(child, found));
}

/** The Russian side of every entry in one catalogue file's source. */
export function russianEntries(source: string, name = 'catalogue.texts.ts'): string[] {
  const file = ts.createSourceFile(name, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAssignment(node) && node.name.getText(file) === 'ru')
      russianLiterals(node.initializer, found);
    else ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The catalogue files under `folder`: every `*.texts.ts`, tests aside. */
function catalogueFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.texts.ts'))
    .map((path) => join(folder, path))
    .sort();
}

/** Every Russian text of the app's catalogues, each once, in order. */
export function appRussianTexts(folder: string): string[] {
  const texts = new Set<string>();
  for (const file of catalogueFiles(folder))
    for (const text of russianEntries(readFileSync(file, 'utf8'), file)) texts.add(text);
  return [...texts].sort();
}
