/**
 * The pages pushed over the home page, loaded from its code: what they share with it (lists, notices, the
 * pour's parts) is then part of the home page's own chunk instead of files of their own, which the home
 * page would wait for on a slow link.
 */
export const pushedPages = Object.freeze({
  debug: () => import('../debug/debug_page').then((m) => m.DebugPage),
  bottles: () => import('../bottles/bottles_page').then((m) => m.BottlesPage),
  history: () => import('../history/history_page').then((m) => m.HistoryPage),
  cleaning: () => import('../cleaning/cleaning_page').then((m) => m.CleaningPage),
});

export type PushedPages = typeof pushedPages;
