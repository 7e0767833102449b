import { ThemeProviderScope } from './core/theme_context';
import { MyApp } from './presentation/app';

/** The root shown once start-up has completed: the theme provider above the app frame. */
export function AppRoot() {
  return (
    <ThemeProviderScope>
      <MyApp />
    </ThemeProviderScope>
  );
}
