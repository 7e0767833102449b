import { Component, type ReactNode } from 'react';
import { reportUncaught } from '../../domain/guarded';
import { useTexts } from '../i18n/use_texts';
import { crashTexts } from './crash.texts';
import './crash_screen.css';

export interface CrashBoundaryProps {
  readonly children?: ReactNode;
  /** Runs once when the screens below have crashed, before the crash screen shows. */
  readonly onCrash?: () => void;
  /** "Перезапустить": starts the app afresh. */
  readonly restart: () => void;
}

/**
 * The app's last line: a screen that throws while drawing leaves "Что-то пошло не так" with "Перезапустить"
 * rather than a blank page. The error itself reaches crash reporting through the root's caught-error hook,
 * as every error of the UI framework does.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, { crashed: boolean }> {
  override state = { crashed: false };

  static getDerivedStateFromError(): { crashed: boolean } {
    return { crashed: true };
  }

  override componentDidCatch(): void {
    try {
      this.props.onCrash?.();
    } catch (error) {
      reportUncaught(error);
    }
  }

  override render(): ReactNode {
    if (!this.state.crashed) return this.props.children;
    return <CrashScreen restart={this.props.restart} />;
  }
}

/** Drawn without Ionic or the theme, since either may be what failed. */
function CrashScreen(props: { readonly restart: () => void }): ReactNode {
  const texts = useTexts(crashTexts);
  return (
    <main className="crash-screen">
      <h1 className="crash-screen__title" role="alert">
        {texts.title}
      </h1>
      <button type="button" className="crash-screen__button" onClick={props.restart}>
        {texts.restart}
      </button>
    </main>
  );
}
