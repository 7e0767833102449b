import { Logger } from '../domain/logger';

/**
 * Where a start lands once the home page shows: a tab (a shortcut), the bottles page (a shortcut), a shared
 * recipe (a link) or a shared backup file (the share target). The start itself still runs as usual.
 */
export type StartTarget =
  | { readonly kind: 'tab'; readonly index: number }
  | { readonly kind: 'bottles' }
  | { readonly kind: 'recipe'; readonly payload: string }
  | { readonly kind: 'sharedFile' };

/** The address parameter of the launcher's shortcuts: `?open=cocktails`. */
const openParameter = 'open';
/** Set by the service worker when a shared file waits for the app: `?shared=backup`. */
const sharedParameter = 'shared';
/** A shared recipe travels in the fragment, which never reaches a server: `#recipe=…`. */
export const recipeFragmentPrefix = '#recipe=';

// Only these; any other value opens the app as an ordinary start.
const openTargets = new Map<string, StartTarget>([
  ['tuning', { kind: 'tab', index: 0 }],
  ['cocktails', { kind: 'tab', index: 1 }],
  ['bottles', { kind: 'bottles' }],
]);

/** The target the opened address names, if any, and the address without it. */
export function readStartTarget(opened: URL): { target: StartTarget | undefined; rest: URL } {
  const rest = new URL(opened.href);
  let target: StartTarget | undefined;
  const open = rest.searchParams.get(openParameter);
  if (open !== null) {
    target = openTargets.get(open);
    if (target === undefined) Logger.log(`Start: unknown shortcut target "${open.slice(0, 40)}" ignored`);
  }
  if (rest.searchParams.get(sharedParameter) === 'backup') target = { kind: 'sharedFile' };
  if (rest.hash.startsWith(recipeFragmentPrefix)) {
    target = { kind: 'recipe', payload: rest.hash.slice(recipeFragmentPrefix.length) };
  }
  rest.searchParams.delete(openParameter);
  rest.searchParams.delete(sharedParameter);
  return { target, rest };
}

/** The one pending start target of the page: set once at start, taken by the screen it lands on. */
export class StartTargets {
  private pending: StartTarget | undefined;

  /**
   * Keeps the target the address names and gives the address without it, so a reload starts plainly. An
   * address without one leaves a pending target alone: a start may point the address at "/launch" twice.
   */
  capture(opened: URL): URL {
    const { target, rest } = readStartTarget(opened);
    if (target !== undefined) this.pending = target;
    return rest;
  }

  peek(): StartTarget | undefined {
    return this.pending;
  }

  /** The pending target when it is of that kind; it is then no longer pending. */
  take<K extends StartTarget['kind']>(kind: K): Extract<StartTarget, { kind: K }> | undefined {
    const target = this.pending;
    if (target?.kind !== kind) return undefined;
    this.pending = undefined;
    return target as Extract<StartTarget, { kind: K }>;
  }
}

export const startTargets = new StartTargets();
