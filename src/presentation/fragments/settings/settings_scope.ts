import { createHolderScope } from '../../../core/state/hooks';
import type { SettingsProvider } from './settings_provider';

/** The home page's `SettingsProvider`, for the settings tab and its dialogs. */
export const SettingsProviderScope = createHolderScope<SettingsProvider>('SettingsProvider');
