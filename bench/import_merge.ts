// Importing a backup into the user's recipes: every id of the file taken already, so each record gets a new id.
import { performance } from 'node:perf_hooks';
import { LocalCocktails } from '../src/data/local_cocktails';
import { ApiCocktail } from '../src/data/model/cocktail';
import { ApiDrink } from '../src/data/model/drink';
import { mergeOwnRecipes } from '../src/data/recipe_merge';
import { MemoryAppDirectory } from '../src/platform/files/memory';
import { type Benchmark, repeat } from './benchmark';

const recordCount = 100_000;
const rounds = 3;
const now = Date.UTC(2026, 0, 1);

/** `count` recipes, all under one id, each of its own content (so none is skipped as stored already). */
function colliding(count: number, id: number, name = 'Рецепт'): ApiCocktail[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new ApiCocktail({
        id,
        name: `${name} ${i}`,
        drinks: [
          new ApiDrink({ name: 'Ром', volume: 40, volumeType: 'мл' }),
          new ApiDrink({ name: 'Кола', volume: 120, volumeType: 'мл' }),
        ],
      }),
  );
}

function mergeMs(stored: readonly ApiCocktail[], incoming: readonly ApiCocktail[]): number {
  const start = performance.now();
  const { added } = mergeOwnRecipes(stored, incoming, now);
  const ms = performance.now() - start;
  if (added !== incoming.length) throw new Error(`merge added ${added} of ${incoming.length}`);
  return ms;
}

/** The whole import of the user file: read under the lock, merge, write, into an in-memory directory. */
async function importMs(stored: readonly ApiCocktail[], incoming: readonly ApiCocktail[]): Promise<number> {
  const dir = new MemoryAppDirectory(
    new Map([['cocktails', JSON.stringify({ cocktails: stored.map((r) => r.toJson()) })]]),
  );
  const start = performance.now();
  const { added } = await new LocalCocktails(dir).importRecords(incoming, now);
  const ms = performance.now() - start;
  if (added !== incoming.length) throw new Error(`import added ${added} of ${incoming.length}`);
  return ms;
}

export const importMergeBenchmark: Benchmark = {
  name: 'import merge',
  async run() {
    const stored = colliding(1, 7, 'Свой');
    const incoming = colliding(recordCount, 7);
    const merge = await repeat(() => mergeMs(stored, incoming), rounds);
    const whole = await repeat(() => importMs(stored, incoming), rounds);
    return [
      `Import merge of ${recordCount} recipes whose ids all collide: ${merge.format('ms', 0)}`,
      `Import of the same into the user file (read, merge, write; in memory): ${whole.format('ms', 0)}`,
    ];
  },
};
