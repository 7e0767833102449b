/** The app's name: the document title of the start, and the end of every other page's. */
const appTitle = 'Подставка для коктейлей';

/** What each route is called in the document title; the home page is called by its tab. */
const routeNames: Readonly<Record<string, string>> = Object.freeze({
  '/scan': 'Подключение',
  '/debug': 'Консоль',
  '/bottles': 'Бутылки на подставке',
  '/history': 'История наливов',
  '/cleaning': 'Промывка',
});

/** The home page's tabs by index, as the tab bar labels them. */
const homeTabNames = Object.freeze(['Приготовление', 'Коктейли', 'Настройки'] as const);

const homeTabPaths = ['/home/tuning', '/home/cocktails', '/home/settings'];

/**
 * The document title of a route, "Подключение — Подставка для коктейлей"; for the home page, of the tab
 * `homeIndex` (else the one its address names). The start page and unknown routes get the app's name.
 */
export function documentTitle(pathname: string, homeIndex?: number): string {
  const segment = `/${pathname.split('/')[1] ?? ''}`;
  let name = routeNames[segment];
  if (segment === '/home') {
    const named = homeTabPaths.findIndex((path) => pathname.startsWith(path));
    name = homeTabNames[homeIndex ?? Math.max(0, named)];
  }
  return name === undefined ? appTitle : `${name} — ${appTitle}`;
}
