import { describe, expect, it } from 'vitest';
import {
  afterShareAddress,
  isShareTarget,
  isShellAsset,
  navigationDenylist,
  pictureOrigin,
  withoutRevision,
} from './routes';

const app = 'https://app.example.org';
const scope = new URL(`${app}/coaster/`);
const image = { method: 'GET', destination: 'image', mode: 'no-cors' };

describe('which requests the worker caches at run time', () => {
  it.each([
    ['a catalogue picture of the app', image, `${app}/coaster/catalog/images/mohito.svg`, 'own'],
    ['a picture of the catalogue server', image, 'https://cdn.example.org/p/1.png', 'foreign'],
    [
      'a catalogue document',
      { ...image, destination: '', mode: 'cors' },
      `${app}/coaster/catalog/json/cocktails.json`,
      undefined,
    ],
    [
      'a picture sent with another method',
      { ...image, method: 'POST' },
      `${app}/coaster/catalog/images/a.svg`,
      undefined,
    ],
    ['an inline picture', image, 'data:image/svg+xml,<svg/>', undefined],
  ])('%s', (_label, request, address, expected) => {
    expect(pictureOrigin(request, new URL(address), app)).toBe(expected);
  });

  it.each([
    ['a built script of the app', `${app}/coaster/assets/home-abc.js`, true],
    ['a catalogue document', `${app}/coaster/catalog/json/config.json`, false],
    ['the same path on another origin', 'https://cdn.example.org/coaster/assets/home-abc.js', false],
    ['a path outside the scope', `${app}/assets/home-abc.js`, false],
  ])('old shell files: %s', (_label, address, expected) => {
    expect(
      isShellAsset({ method: 'GET', destination: 'script', mode: 'cors' }, new URL(address), scope),
    ).toBe(expected);
  });

  it('stores an old file under its own address, without the precache revision', () => {
    expect(withoutRevision(`${app}/coaster/index.html?__WB_REVISION__=abc`)).toBe(
      `${app}/coaster/index.html`,
    );
    expect(withoutRevision(`${app}/coaster/assets/a.js?v=1`)).toBe(`${app}/coaster/assets/a.js?v=1`);
  });
});

describe('navigationDenylist', () => {
  const denied = (path: string) => navigationDenylist.some((pattern) => pattern.test(path));
  it.each([
    ['/robots.txt', true],
    ['/app/robots.txt', true],
    ['/catalog/json/cocktails.json', true],
    ['/', false],
    ['/index.html', false],
    ['/robots.txt.html', false],
  ])('%s is left to the network: %s', (path, expected) => {
    expect(denied(path)).toBe(expected);
  });
});

describe('the share target', () => {
  const post = { method: 'POST', destination: 'document', mode: 'navigate' };
  it.each([
    [post, `${app}/coaster/share-target`, true],
    [{ ...post, method: 'GET' }, `${app}/coaster/share-target`, false],
    [post, `${app}/share-target`, false],
    [post, 'https://other.example.org/coaster/share-target', false],
    [post, `${app}/coaster/share-target/more`, false],
  ])('%o to %s is the share target: %s', (request, address, expected) => {
    expect(isShareTarget(request, new URL(address), scope)).toBe(expected);
  });

  it.each([
    ['', true, `${app}/coaster/?shared=backup`],
    ['', false, `${app}/coaster/`],
    ['?device=sim', true, `${app}/coaster/?device=sim&shared=backup`],
    ['?shared=backup', false, `${app}/coaster/`],
  ])('after a share with the query "%s" (kept: %s) the page opens %s', (query, kept, expected) => {
    expect(afterShareAddress(new URL(`${app}/coaster/share-target${query}`), scope, kept)).toBe(expected);
  });
});
