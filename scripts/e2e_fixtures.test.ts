import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const specs = join(import.meta.dirname, '..', 'tests', 'e2e');

it('every browser test runs under the shared fixture that fails on a content policy violation', () => {
  const direct = readdirSync(specs, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.spec.ts'))
    .filter((file) => {
      const text = readFileSync(join(specs, file), 'utf8');
      return (
        /import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*'@playwright\/test'/.test(text) ||
        !/from '\.\/support\/fixtures'/.test(text)
      );
    });
  expect(direct).toEqual([]);
});
