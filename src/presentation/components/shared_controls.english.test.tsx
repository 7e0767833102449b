import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadPages } from '../../core/router';
import { appLocale } from '../../domain/i18n/locale';
import { recipe } from '../../domain/model/testing/recipes';
import { registry } from '../../injection';
import { russianLeft } from '../../testing/russian_left';
import { CrashBoundary } from '../crash/crash_boundary';
import { DialogHelper } from '../dialog_helper';
import { DialogHost, useDialogContext } from '../dialog_host';
import { mixingWorld, renderWithHolders } from '../fragments/tuning/mixing_harness';
import { fillRegistry } from '../testing/app_platform';
import { pass, renderFrame, useVirtualTime } from '../testing/frame';
import { CheckedEntry } from './checked_entry';
import { ConfirmActions } from './confirm_actions';
import { SheetHandle } from './sheet_handle';

afterEach(() => {
  appLocale.set({ language: 'ru', units: 'ml' });
  vi.useRealTimers();
});

/**
 * The texts and names a part of the screen shows, each once: Ionic's controls hand a name on to the native
 * element inside them, and may keep it on their own element too once it has changed.
 */
function shownTexts(root: Element): string[] {
  const shown = new Set<string>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
    shown.add(node.textContent ?? '');
  for (const element of root.querySelectorAll('[aria-label], [placeholder]'))
    for (const name of ['aria-label', 'placeholder'])
      if (element.hasAttribute(name)) shown.add(`${name}=${element.getAttribute(name)}`);
  return [...shown].sort();
}

function SaveOpener(): ReactNode {
  const dialogs = useDialogContext();
  return (
    <button
      type="button"
      onClick={() =>
        DialogHelper.showCustomDialog(
          dialogs,
          () => {},
          () => {},
        )
      }
    >
      open
    </button>
  );
}

async function openSaveDialog(): Promise<HTMLElement> {
  const world = await mixingWorld({ user: [recipe([['Ром', 40]], 'Мой', 1700000000000)] });
  await waitFor(() => expect(world.tuning.userCocktails).toHaveLength(1));
  renderWithHolders(
    world,
    <DialogHost>
      <SaveOpener />
    </DialogHost>,
  );
  fireEvent.click(screen.getByText('open'));
  await waitFor(() => expect(document.querySelector('ion-modal.app-dialog.show-modal')).not.toBeNull());
  const dialog = document.querySelector('ion-modal.app-dialog') as HTMLElement;
  await waitFor(() => expect(dialog.querySelectorAll('ion-select-option')).toHaveLength(2));
  return dialog;
}

describe('the shared dialogs in English', () => {
  it('the save dialog asks for a name with no Russian but the recipes’ own names', async () => {
    appLocale.set({ language: 'en' });
    const dialog = await openSaveDialog();
    expect(within(dialog).getByText('Enter a name')).toBeInTheDocument();
    await waitFor(() =>
      expect(dialog.querySelector('ion-input input')?.getAttribute('placeholder')).toBe('Name'),
    );
    const options = [...dialog.querySelectorAll('ion-select-option')].map((option) => option.textContent);
    expect(options).toEqual(['Create new', 'Мой']);
    expect(within(dialog).getByText('Cancel')).toBeInTheDocument();
    expect(within(dialog).getByText('Confirm')).toBeInTheDocument();
    expect(russianLeft(dialog, ['Мой'])).toEqual([]);
  });

  it('the save dialog gives back every Russian text exactly after English', async () => {
    const dialog = await openSaveDialog();
    const russian = shownTexts(dialog);
    expect(russian).toContain('Создать новый');
    act(() => appLocale.set({ language: 'en' }));
    await waitFor(() => expect(russianLeft(dialog, ['Мой'])).toEqual([]));
    // Ionic's controls name their inner elements once, as they load: these are built anew in English.
    const choice = dialog.querySelector('ion-select')?.shadowRoot?.querySelector('button');
    expect(choice?.getAttribute('aria-label')).toBe('Recipe, Create new');
    expect(dialog.querySelector('ion-input input')?.getAttribute('aria-label')).toBe('Name');
    act(() => appLocale.set({ language: 'ru' }));
    await waitFor(() => expect(shownTexts(dialog)).toEqual(russian));
  });

  it('a question and a one-field dialog answer in English, and again in Russian after it', () => {
    appLocale.set({ language: 'en' });
    const { container } = render(
      <>
        <ConfirmActions confirm="Delete" onConfirm={() => {}} close={() => {}} />
        <CheckedEntry
          label="Volume"
          errorText="Out of range"
          inputmode="numeric"
          accept={() => true}
          cancel={() => {}}
        />
      </>,
    );
    expect(screen.getAllByText('Cancel')).toHaveLength(2);
    expect(screen.getByText('OK')).toBeInTheDocument();
    expect(russianLeft(container)).toEqual([]);
    act(() => appLocale.set({ language: 'ru' }));
    expect(screen.getAllByText('Отмена')).toHaveLength(2);
    expect(screen.getByText('ОК')).toBeInTheDocument();
  });

  it('a sheet’s handle is named in English', () => {
    appLocale.set({ language: 'en' });
    render(<SheetHandle modal={{ current: null }} breakpoints={[0, 0.5, 1]} />);
    expect(document.querySelector('.sheet-handle')?.getAttribute('aria-label')).toBe('Resize panel');
  });
});

function BrokenScreen(): never {
  throw new Error('the screen broke');
}

describe('the crash screen in English', () => {
  it('says what happened and offers a restart, in the chosen language', () => {
    appLocale.set({ language: 'en' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <CrashBoundary restart={() => {}}>
        <BrokenScreen />
      </CrashBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('button', { name: 'Restart' })).toBeInTheDocument();
    expect(russianLeft(container)).toEqual([]);
    act(() => appLocale.set({ language: 'ru' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Что-то пошло не так');
    expect(screen.getByRole('button', { name: 'Перезапустить' })).toBeInTheDocument();
  });
});

describe('the back header in English', () => {
  beforeAll(async () => {
    await Promise.all([preloadPages(), import('../pages/debug/debug_page')]);
  });

  it('names its way back in the chosen language', async () => {
    useVirtualTime();
    await fillRegistry(registry);
    appLocale.set({ language: 'en' });
    const frame = await renderFrame('/home');
    await pass(100);
    act(() => frame.navigator.push('/debug'));
    await pass(500);
    // The button hands its name on to the native button inside it.
    const back = () => document.querySelector('.debug-back')?.shadowRoot?.querySelector('button');
    expect(back()?.getAttribute('aria-label')).toBe('Back');
    act(() => appLocale.set({ language: 'ru' }));
    // Ionic redraws the button a moment later.
    await pass(200);
    expect(back()?.getAttribute('aria-label')).toBe('Назад');
  });
});
