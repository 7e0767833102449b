import { defaultLanguage, isLanguage, type Language } from '../domain/i18n/locale';
import { Logger } from '../domain/logger';
import { pageTitleTexts } from '../presentation/page_titles.texts';
import { launchTexts } from '../presentation/pages/launch/launch.texts';

/** Each half of the launch screen's title animation, in ms: the title shows after one, the checks start after two. */
export const launchStepMs = 1000;

let paintedAt: number | undefined;
let claimed = false;

/** The page's own launch frame was first painted at `at`, on the page's clock; later calls do nothing. */
export function launchFramePainted(at: number): void {
  paintedAt ??= at;
}

/**
 * How long the page's own launch frame has been on screen, for the page's first launch screen, which goes on
 * from there; 0 for every later one (it starts afresh) and where the page drew no launch frame.
 */
export function claimLaunchHeadStart(now: number = performance.now()): number {
  const since = claimed || paintedAt === undefined ? 0 : Math.max(0, now - paintedAt);
  claimed = true;
  return since;
}

/**
 * The language the page's own launch frame is drawn in. The settings open only with the app's code, later than
 * that frame shows its titles, so the page keeps a copy of the choice in its synchronous storage.
 */
const launchLanguageKey = 'launch-language';

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Some privacy settings refuse the storage itself: the frame is drawn in Russian.
    return undefined;
  }
}

/** Keeps the chosen language for the next start's launch frame. */
export function rememberLaunchLanguage(
  language: Language,
  storage: Storage | undefined = pageStorage(),
): void {
  try {
    if (language === defaultLanguage) storage?.removeItem(launchLanguageKey);
    else storage?.setItem(launchLanguageKey, language);
  } catch (error) {
    // A full storage costs only the first frame's language; the app draws its own in the stored one.
    Logger.log('The launch language could not be kept', error);
  }
}

/** The language kept for the launch frame; Russian when none, or anything else, is kept. */
export function launchLanguage(storage: Storage | undefined = pageStorage()): Language {
  try {
    const kept = storage?.getItem(launchLanguageKey);
    return isLanguage(kept) ? kept : defaultLanguage;
  } catch {
    return defaultLanguage;
  }
}

/** Writes the page's launch frame, its title and its language in `language`; the page is written in Russian. */
export function localizeLaunchFrame(page: Document, language: Language): void {
  if (language === defaultLanguage) return;
  const [title, subtitle] = page.querySelectorAll('#root > .static-splash .static-splash__title');
  const app = pageTitleTexts[language].app;
  if (title) title.textContent = app;
  if (subtitle) subtitle.textContent = launchTexts[language].subtitle;
  page.title = app;
  page.documentElement.lang = language;
}
