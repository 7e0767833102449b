import { createContext, type ReactNode, useContext } from 'react';
import { useOwned } from '../../core/state/hooks';
import { type NoticeCenter, type NoticeScope, notices } from './notice_center';

/** The notices of the screen this is called in: they close when the screen unmounts. */
export function useScreenNotices(center: NoticeCenter = notices): NoticeScope {
  return useOwned(
    () => center.scope(),
    (scope) => scope.close(),
  );
}

const pageNotices = createContext<Pick<NoticeScope, 'show'> | null>(null);

/** Gives the page's subtree one scope of notices, closed when the page goes (a tab's notice outlives the tab). */
export function PageNotices(props: { readonly children: ReactNode }): ReactNode {
  const scope = useScreenNotices();
  return <pageNotices.Provider value={scope}>{props.children}</pageNotices.Provider>;
}

/** The notices of the page this stands in; the app's own where no page gives any. */
export function usePageNotices(): Pick<NoticeScope, 'show'> {
  return useContext(pageNotices) ?? notices;
}
