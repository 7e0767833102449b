import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

const rules = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as IConfiguration;

let tree: string | undefined;

afterEach(() => {
  if (tree) rmSync(tree, { recursive: true, force: true });
  tree = undefined;
});

/** The names of the rules a source tree breaks, each once. */
async function broken(files: Record<string, string>): Promise<string[]> {
  tree = mkdtempSync(join(tmpdir(), 'import-rules-'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    writeFileSync(join(tree, file), text);
  }
  const { output } = await cruise(['src'], {
    baseDir: tree,
    validate: true,
    ruleSet: { forbidden: rules.forbidden },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
  });
  const { summary } = output as ICruiseResult;
  return [...new Set(summary.violations.map((violation) => violation.rule.name))].sort();
}

const leaf = 'export const value = 1;\n';

describe('the import rules', () => {
  it.each<{ rule: string; files: Record<string, string> }>([
    {
      rule: 'no-circular',
      files: {
        'src/domain/a.ts': "import { b } from './b';\nexport const a = b;\n",
        'src/domain/b.ts': "import type { a } from './a';\nexport const b = 1;\nexport type A = typeof a;\n",
      },
    },
    {
      rule: 'platform-stays-below',
      files: {
        'src/platform/clock.ts': "import { value } from '../core/settings';\nexport { value };\n",
        'src/core/settings.ts': leaf,
      },
    },
    {
      rule: 'no-presentation-below',
      files: {
        'src/data/file.ts': "import { value } from '../presentation/notices';\nexport const file = value;\n",
        'src/presentation/notices.ts': leaf,
      },
    },
    {
      rule: 'no-ui-below-presentation',
      files: { 'src/domain/model.ts': "import { useState } from 'react';\nexport const hook = useState;\n" },
    },
  ])('$rule is broken by a wrong import, and named', async ({ rule, files }) => {
    expect(await broken(files)).toEqual([rule]);
  });

  it('lets the layers import the way they stand, and tests reach across', async () => {
    const found = await broken({
      'src/presentation/page.tsx':
        "import { useState } from 'react';\nimport { model } from '../domain/model';\nexport const page = [useState, model];\n",
      'src/domain/model.ts':
        "import { record } from '../data/record';\nimport { clock } from '../platform/clock';\nexport const model = [record, clock];\n",
      'src/data/record.ts': "import type { Kind } from '../domain/kind';\nexport const record: Kind = 1;\n",
      'src/domain/kind.ts': 'export type Kind = number;\n',
      'src/platform/clock.ts': 'export const clock = 1;\n',
      'src/platform/clock.test.ts':
        "import { page } from '../presentation/page';\nimport { model } from '../domain/model';\nexport const seen = [page, model];\n",
      'src/data/testing/fake.ts':
        "import { page } from '../../presentation/page';\nexport const fake = page;\n",
    });
    expect(found).toEqual([]);
  });
});
