import { HomeKey } from './home_key';

/** The home page's tabs, by index. */
export const homeSubRoutes = Object.freeze(['/home/tuning', '/home/cocktails', '/home/settings'] as const);

/** The home page state of the process, if a home page is shown. */
export const homeKey = new HomeKey();

/** Switches the shown home page to tab `index`; does nothing when no home page is shown. */
export function setHomeIndex(index: number): void {
  homeKey.currentState?.setIndex(index);
}
