import type { ReactNode } from 'react';
import { EmptyTabPage } from '../../pages/home/empty_tab_page';

/** The cocktails tab. */
export function CocktailsFragment(): ReactNode {
  return <EmptyTabPage title="Коктейли" />;
}
