import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cpuThrottleRate } from '../tests/e2e/support/cpu_throttle';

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

it('every browser context a test makes for itself is slowed as the shared fixture slows its own', () => {
  const unslowed = readdirSync(specs, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.spec.ts'))
    .filter((file) => {
      const text = readFileSync(join(specs, file), 'utf8');
      const made = (text.match(/\.(newContext|launchPersistentContext)\(/g) ?? []).length;
      return made > (text.match(/throttleContext\(/g) ?? []).length;
    });
  expect(unslowed).toEqual([]);
});

describe("the pages' CPU slow-down E2E_CPU_THROTTLE sets", () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['4', 4],
    [' 2.5 ', 2.5],
  ])('%j runs the pages %d times slower', (value, rate) => {
    expect(cpuThrottleRate(value)).toBe(rate);
  });

  it.each(['0', '0.5', '-4', 'four', 'Infinity', 'NaN'])('refuses %j, naming the variable', (value) => {
    expect(() => cpuThrottleRate(value)).toThrow(/E2E_CPU_THROTTLE/);
  });
});
