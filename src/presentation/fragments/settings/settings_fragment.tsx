import type { ReactNode } from 'react';
import { EmptyTabPage } from '../../pages/home/empty_tab_page';

/** The settings tab. */
export function SettingsFragment(): ReactNode {
  return <EmptyTabPage title="Настройки" />;
}
