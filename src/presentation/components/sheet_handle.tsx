import type { ReactNode, RefObject } from 'react';
import { reportUncaught } from '../../domain/guarded';
import { useTexts } from '../i18n/use_texts';
import { componentTexts } from './components.texts';
import './components.css';

/** The open heights after `current`, wrapping round to the lowest: where one press of the handle goes. */
export function nextBreakpoint(breakpoints: readonly number[], current: number): number | undefined {
  const heights = [...new Set(breakpoints.filter((b) => b > 0))].sort((a, b) => a - b);
  if (heights.length < 2) return undefined;
  return heights.find((height) => height > current) ?? heights[0];
}

/**
 * A sheet's drag handle, drawn by the app in place of Ionic's, whose label is fixed in English. A press
 * moves the sheet to its next height; a sheet of one height gets the bar alone, since pressing it could
 * do nothing.
 */
export function SheetHandle(props: {
  readonly modal: RefObject<HTMLIonModalElement | null>;
  readonly breakpoints: readonly number[];
}): ReactNode {
  const { modal, breakpoints } = props;
  const texts = useTexts(componentTexts);
  if (nextBreakpoint(breakpoints, 0) === undefined) {
    return <div className="sheet-handle" aria-hidden="true" />;
  }
  const cycle = async (): Promise<void> => {
    const sheet = modal.current;
    if (!sheet) return;
    const next = nextBreakpoint(breakpoints, (await sheet.getCurrentBreakpoint()) ?? 0);
    if (next !== undefined) await sheet.setCurrentBreakpoint(next);
  };
  return (
    <button
      type="button"
      className="sheet-handle"
      aria-label={texts.sheetHandle}
      onClick={() => cycle().catch((error: unknown) => reportUncaught(error))}
    />
  );
}
