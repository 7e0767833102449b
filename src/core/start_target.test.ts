/*
 * Checks that an opened address yields at most one start target together with an address stripped
 * of it, and that the pending target is handed out once. Every relative address is resolved
 * against one base, so a case needs to state only its query or fragment.
 */
import { describe, expect, it } from 'vitest';
import { readStartTarget, StartTargets } from './start_target';

const base = 'https://example.org/app/';

describe('readStartTarget', () => {
  // The names `constructor` and `__proto__` yield nothing because the targets sit in a `Map`,
  // which has no inherited keys.
  it.each([
    ['?open=tuning', { kind: 'tab', index: 0 }, ''],
    ['?open=cocktails', { kind: 'tab', index: 1 }, ''],
    ['?device=sim&open=bottles', { kind: 'bottles' }, '?device=sim'],
    ['?open=debug', undefined, ''],
    ['?open=constructor', undefined, ''],
    ['?open=__proto__', undefined, ''],
    ['?device=sim', undefined, '?device=sim'],
    ['?shared=backup', { kind: 'sharedFile' }, ''],
    ['?shared=other', undefined, ''],
    ['#recipe=abc-_', { kind: 'recipe', payload: 'abc-_' }, ''],
    ['?device=sim#/home/cocktails', undefined, '?device=sim'],
  ])('%s names %o and leaves %s', (address, target, search) => {
    const read = readStartTarget(new URL(address, base));
    expect(read.target).toEqual(target);
    expect(read.rest.search).toBe(search);
  });
});

describe('StartTargets', () => {
  it('gives the pending target once, and only to the screen of its kind', () => {
    const targets = new StartTargets();
    targets.capture(new URL('#recipe=xyz', base));
    // Asking for the wrong kind must not use up the target, or the recipe screen would find
    // nothing.
    expect(targets.take('tab')).toBeUndefined();
    expect(targets.peek()).toEqual({ kind: 'recipe', payload: 'xyz' });
    expect(targets.take('recipe')).toEqual({ kind: 'recipe', payload: 'xyz' });
    expect(targets.take('recipe')).toBeUndefined();
  });

  it('keeps a pending target when the start reads the address again, now without it', () => {
    const targets = new StartTargets();
    const rest = targets.capture(new URL('?device=sim&open=cocktails', base));
    rest.hash = '#/launch';
    // `rest` has lost `open=cocktails`, so this capture finds no target and must not overwrite the
    // pending tab 1.
    targets.capture(rest);
    expect(targets.take('tab')).toEqual({ kind: 'tab', index: 1 });
  });
});
