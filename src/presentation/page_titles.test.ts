import { describe, expect, it } from 'vitest';
import { documentTitle } from './page_titles';

describe('documentTitle', () => {
  it.each([
    ['/launch', undefined, 'Подставка для коктейлей'],
    ['/scan', undefined, 'Подключение — Подставка для коктейлей'],
    ['/home', undefined, 'Приготовление — Подставка для коктейлей'],
    ['/home/cocktails', undefined, 'Коктейли — Подставка для коктейлей'],
    ['/home/cocktails', 2, 'Настройки — Подставка для коктейлей'],
    ['/home/settings', undefined, 'Настройки — Подставка для коктейлей'],
    ['/home/nothing', undefined, 'Приготовление — Подставка для коктейлей'],
    ['/debug', undefined, 'Консоль — Подставка для коктейлей'],
    ['/bottles', undefined, 'Бутылки на подставке — Подставка для коктейлей'],
    ['/history', undefined, 'История наливов — Подставка для коктейлей'],
    ['/cleaning', undefined, 'Промывка — Подставка для коктейлей'],
    ['/elsewhere', undefined, 'Подставка для коктейлей'],
  ])('%s (tab %s) is "%s"', (pathname, tab, title) => {
    expect(documentTitle(pathname, tab)).toBe(title);
  });
});

describe('documentTitle in English', () => {
  it.each([
    ['/launch', undefined, 'Cocktail coaster'],
    ['/scan', undefined, 'Connection — Cocktail coaster'],
    ['/home/cocktails', 2, 'Settings — Cocktail coaster'],
  ])('%s (tab %s) is "%s"', (pathname, tab, title) => {
    expect(documentTitle(pathname, tab, 'en')).toBe(title);
  });
});
