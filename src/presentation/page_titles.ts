import { appLocale, type Language } from '../domain/i18n/locale';
import { pageTitleTexts } from './page_titles.texts';

type TitleKey = keyof (typeof pageTitleTexts)['ru'];

/** What each route is called in the document title; the home page is called by its tab. */
const routeNames: Readonly<Record<string, TitleKey>> = Object.freeze({
  '/scan': 'scan',
  '/debug': 'debug',
  '/bottles': 'bottles',
  '/history': 'history',
  '/cleaning': 'cleaning',
});

/** The home page's tabs by index, as the tab bar labels them. */
const homeTabNames: readonly TitleKey[] = Object.freeze(['tuning', 'cocktails', 'settings']);

const homeTabPaths = ['/home/tuning', '/home/cocktails', '/home/settings'];

/**
 * The document title of a route, "Подключение — Подставка для коктейлей"; for the home page, of the tab
 * `homeIndex` (else the one its address names). The start page and unknown routes get the app's name.
 */
export function documentTitle(
  pathname: string,
  homeIndex?: number,
  language: Language = appLocale.language,
): string {
  const segment = `/${pathname.split('/')[1] ?? ''}`;
  let key = routeNames[segment];
  if (segment === '/home') {
    const named = homeTabPaths.findIndex((path) => pathname.startsWith(path));
    key = homeTabNames[homeIndex ?? Math.max(0, named)];
  }
  const texts = pageTitleTexts[language];
  return key === undefined ? texts.app : `${texts[key]} — ${texts.app}`;
}
