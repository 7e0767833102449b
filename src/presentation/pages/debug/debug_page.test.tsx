/*
 * Exercises the debug console inside a rendered app frame, over a fake serial link and a faked
 * clock. Setup fills the registry and connects the adapter before each test; openConsole then
 * renders home and pushes the console above it. From there a test feeds lines in through the link
 * or CommandManager and reads the page, or works the page and reads what reached the link, the
 * storage boxes, the file saver or the announcer. Steps are separated by awaited passes of time,
 * since rows and strip are compared as drawn.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadPages } from '../../../core/router';
import { FbsAdapter } from '../../../data/connection/fbs_adapter';
import { CommandManager } from '../../../domain/model/commandmanager';
import { CommandsBox } from '../../../domain/storage/commands';
import { SettingsBox } from '../../../domain/storage/settings';
import { FileSaverToken, registry } from '../../../injection';
import type { MemoryFileSaver } from '../../../platform/file_saver/memory';
import { FakeSerialClient, type FakeSerialLink } from '../../../testing/fake_serial_link';
import { announcer } from '../../announcements/announcer';
import { longPressMs } from '../../components/long_press';
import { fillRegistry } from '../../testing/app_platform';
import { pressEnter, typeThen } from '../../testing/fast_typing';
import { type Frame, pass, renderFrame, selectedTab } from '../../testing/frame';
import { noCommandsText } from './debug_page';

/**
 * A device line in which only the weight varies, so two received lines can be told apart by it.
 */
const status = (weight: string) => `ves: ${weight}; now_percent: 0; mode: 0; step: 0; ml: 0`;
/**
 * Written as rgb() because that is how the DOM gives back an inline colour. Received lines ("IN:")
 * are expected in green and sent ones ("OUT:") in red.
 */
const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';

/**
 * Assigned anew for each test. The frame is set only by openConsole, so a test has to await that
 * before it reads the frame.
 */
let client: FakeSerialClient;
let link: FakeSerialLink;
let frame: Frame;

// Pages are loaded up front, while timers are still real, so that the fixed passes in openConsole
// need not cover a module load.
beforeAll(async () => {
  await Promise.all([preloadPages(), import('./debug_page')]);
});

// The clock is faked before anything is built, so timers started while the registry is filled or
// the adapter connects are already under the test's control.
beforeEach(async () => {
  // Animation frames too: the outlet unmounts a page it leaves after the frame that ends the transition.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  client = new FakeSerialClient();
  await fillRegistry(registry, { serialClient: client });
  await registry.get(FbsAdapter).connect({ name: 'HC-05', address: '98:D3:51:F6:2A:01' });
  // Read only after connect has resolved; tests use it both to play the device and to see what was
  // written.
  link = client.link;
});

// Also undoes the system time that some tests set, so no later test starts with it.
afterEach(() => {
  vi.useRealTimers();
});

/** Home first, as the app has it, then the console pushed above it. */
async function openConsole(beforehand: () => void = () => {}): Promise<void> {
  frame = await renderFrame('/home');
  await pass(100);
  // Runs with home settled and the console not yet open, so whatever it adds reaches the journal
  // before the page subscribes.
  beforehand();
  await pass(0);
  act(() => {
    frame.navigator.push('/debug');
  });
  // Leaves time for the page transition; the check after it makes a failed opening show here and
  // not as a puzzling failure further on.
  await pass(500);
  expect(screen.getByText('/debug')).toBeInTheDocument();
}

/** The journal's broadcast channel: whether anyone still listens is the question. */
const journalChannel = () =>
  (CommandManager as unknown as { _commandStreamController: Subject<unknown> })._commandStreamController;

/**
 * The time stands in an element of its own, so the text compared here is the bare line.
 */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>('.debug-line')].map((row) => ({
    text: row.querySelector('.debug-line__text')?.textContent,
    color: row.style.color,
  }));
const saved = () => [...document.querySelectorAll('.debug-saved')].map((entry) => entry.textContent);
const strip = () => document.querySelector('.debug-saved-strip');
const nativeField = () => document.querySelector('ion-input.debug-field input') as HTMLInputElement;
/**
 * Joined, so that a test does not depend on how the writes were split. It holds everything written
 * on this link, which is why tests keep the earlier text and compare what follows it.
 */
const sentText = () => link.writtenText.join('');

/** The user's edit of the field: its whole new text at once. */
async function type(text: string): Promise<void> {
  fireEvent.input(nativeField(), { target: { value: text } });
  await pass(0);
}

// Ionic moves a button's label into its shadow root, out of the queries' reach; its class names it here.
const buttons = { Сохранить: '.debug-save', Отправить: '.debug-send', Назад: '.debug-back' } as const;
/**
 * Looked up on every call, so an element replaced by a redraw is not reused.
 */
const button = (name: keyof typeof buttons) => document.querySelector(buttons[name]) as HTMLElement;

async function tap(name: keyof typeof buttons): Promise<void> {
  fireEvent.click(button(name));
  await pass(0);
}

/**
 * Counts in the strip as it is now: after a deletion the same index names the command that
 * followed.
 */
function entry(index: number): HTMLElement {
  return document.querySelectorAll<HTMLElement>('.debug-saved')[index];
}

describe('DebugPage', () => {
  it('shows "No commands yet" over a journal already full, until the next line brings it all, coloured', async () => {
    // The mixing tab sent its recipe before the console opened, and the device said where it stands.
    await openConsole(() => link.receive(`${status('0.0')}\n`));
    expect(screen.getByText(noCommandsText)).toBeInTheDocument();
    expect(rows()).toEqual([]);

    link.receive(`${status('1.5')}\n`);
    await pass(0);
    expect(screen.queryByText(noCommandsText)).toBeNull();
    const shown = rows();
    // The line received before opening was not shown then, yet it comes with the next event: an
    // event carries the journal, not just its new line.
    expect(shown.at(-2)).toEqual({ text: `IN:  ${status('0.0')}`, color: green });
    expect(shown.at(-1)).toEqual({ text: `IN:  ${status('1.5')}`, color: green });
    expect(shown).toContainEqual({ text: expect.stringMatching(/^OUT: _0 .*\r$/), color: red });

    act(() => {
      for (let n = 1; n <= 60; n++) CommandManager.addCommand(`line ${n}`);
    });
    await pass(0);
    const texts = rows().map((row) => row.text);
    expect(texts).toHaveLength(50);
    expect([texts[0], texts.at(-1)]).toEqual(['line 11', 'line 60']);
    // A line with neither prefix is black.
    expect(rows()[0].color).toBe('rgb(0, 0, 0)');
  });

  it('keeps the journal silent and reads its newest line out when asked', async () => {
    await openConsole();
    const speak = document.querySelector('.debug-speak-line') as HTMLElement;
    expect(speak).toHaveAttribute('title', 'Озвучить последнюю строку');
    await pass(2000);
    fireEvent.click(speak);
    expect(announcer.text).toBe(noCommandsText);
    link.receive(`${status('2.5')}\n`);
    await pass(0);
    expect(screen.getByRole('log')).toHaveAttribute('aria-live', 'off');
    // Still the earlier reading: a new line alone announces nothing, only the next click does.
    expect(announcer.text).toBe(noCommandsText);
    await pass(2000);
    fireEvent.click(speak);
    expect(announcer.text).toBe(`IN:  ${status('2.5')}`);
  });

  it('ends a sent command with CR at first; another line ending chosen is used and remembered', async () => {
    await openConsole();
    const before = sentText();
    const choice = screen.getByRole('radiogroup', { name: 'Окончание строки' });
    const options = within(choice).getAllByRole('radio') as HTMLInputElement[];
    expect(options.map((option) => option.closest('label')?.textContent)).toEqual([
      'CR',
      'Без окончания',
      'LF',
      'CR+LF',
    ]);
    // A string name has to match in full, so "CR" does not also find "CR+LF".
    expect(within(choice).getByRole('radio', { name: 'CR' })).toBeChecked();

    await type('o5');
    await tap('Отправить');
    expect(sentText()).toBe(`${before}o5\r`);
    expect(rows().at(-1)).toEqual({ text: 'OUT: o5\r', color: red });

    fireEvent.click(within(choice).getByRole('radio', { name: 'CR+LF' }));
    await pass(0);
    await tap('Отправить');
    // The field keeps its text after sending, so the second tap sends o5 again, now with the new
    // ending.
    expect(sentText()).toBe(`${before}o5\ro5\r\n`);
    expect(registry.get(SettingsBox).getParam('consoleLineEnding', '')).toBe('crlf');
    expect(within(choice).getByRole('radio', { name: 'CR+LF' })).toBeChecked();
  });

  it('shows the local time each line was added before its text', async () => {
    await openConsole();
    // Months count from zero, so 11 is December. The date is built from local parts, which keeps
    // the expected text the same in every time zone; the small numbers show the padding, 7 ms
    // becoming 007.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 5, 3, 7));
    act(() => CommandManager.addCommand('IN:  ves: 1.0'));
    await pass(0);
    const last = [...document.querySelectorAll('.debug-line')].at(-1);
    expect(last?.querySelector('time')?.textContent).toBe('09:05:03.007');
    expect(last?.firstElementChild?.tagName).toBe('TIME');
  });

  it('saves the session log with times under "Сохранить журнал"', async () => {
    await openConsole();
    vi.setSystemTime(new Date(2026, 11, 20, 9, 5, 3, 7));
    act(() => CommandManager.addCommand('OUT: o5\r'));
    fireEvent.click(document.querySelector('.debug-save-log') as HTMLElement);
    await pass(0);
    const [file] = (registry.get(FileSaverToken) as MemoryFileSaver).saved;
    expect(file.name).toBe('journal-2026-12-20-090503.txt');
    expect(file.type).toBe('text/plain');
    // The file shows the carriage return as a visible backslash and r, then ends the line with a
    // real line feed. Only the end is compared because earlier lines of the session come first.
    expect(file.text.endsWith('09:05:03.007 OUT: o5\\r\n')).toBe(true);
  });

  it('without a line ending sends the field exactly as typed by the send button and by Enter, and keeps the text', async () => {
    await openConsole();
    fireEvent.click(screen.getByRole('radio', { name: 'Без окончания' }));
    await pass(0);
    const before = sentText();
    await type('w0 m0 s0');
    await tap('Отправить');
    expect(sentText()).toBe(`${before}w0 m0 s0`);
    expect(rows().at(-1)).toEqual({ text: 'OUT: w0 m0 s0', color: red });
    expect(nativeField().value).toBe('w0 m0 s0');

    fireEvent.keyDown(nativeField(), { key: 'Enter' });
    await pass(0);
    // With no ending the two sends run together on the wire.
    expect(sentText()).toBe(`${before}w0 m0 s0w0 m0 s0`);

    // An empty field is journaled as it is and puts nothing on the wire.
    await type('');
    await tap('Отправить');
    expect(rows().at(-1)?.text).toBe('OUT: ');
    expect(sentText()).toBe(`${before}w0 m0 s0w0 m0 s0`);
  });

  it('sends and saves what the field shows when Enter or a button comes at once, before any redraw', async () => {
    await openConsole();
    const before = sentText();
    // The key follows the typing with no redraw between, so the state may still hold the older
    // text. Each send has to read the field itself, or n128 would go out as o3.
    typeThen(nativeField(), 'o3', pressEnter);
    typeThen(nativeField(), 'n128', () => button('Отправить').click());
    typeThen(nativeField(), 'a500 m3', pressEnter);
    await pass(0);
    expect(sentText()).toBe(`${before}o3\rn128\ra500 m3\r`);
    typeThen(nativeField(), 'o7', () => button('Сохранить').click());
    await pass(0);
    expect(saved()).toEqual(['o7']);
  });

  it('sends without a connection as a journal line only, with no message', async () => {
    await openConsole();
    await act(() => registry.get(FbsAdapter).disconnect());
    await type('o3');
    await tap('Отправить');
    // The journal records the attempt, line ending included, even with the link down.
    expect(rows().at(-1)?.text).toBe('OUT: o3\r');
    expect(link.writtenText).not.toContain('o3');
    expect(document.querySelector('ion-modal.show-modal, ion-toast, ion-alert')).toBeNull();
  });

  it('saves commands in order with duplicates; a tap reuses one, a long press deletes one', async () => {
    await openConsole();
    expect(strip()).toBeNull();
    // Saving an empty field adds nothing, so the strip stays absent.
    await tap('Сохранить');
    expect(strip()).toBeNull();

    for (const command of ['w1 m2 s0', 'w1 m2 s0', 'o3']) {
      await type(command);
      await tap('Сохранить');
    }
    expect(saved()).toEqual(['w1 m2 s0', 'w1 m2 s0', 'o3']);
    expect(registry.get(CommandsBox).all).toEqual(['w1 m2 s0', 'w1 m2 s0', 'o3']);

    // A tap, also a short press, only fills the field.
    const sent = sentText();
    fireEvent.pointerDown(entry(0));
    // Stops 100 ms short of the long press, so the release counts as a tap.
    await pass(longPressMs - 100);
    fireEvent.pointerUp(entry(0));
    // Fired by hand, because simulated pointer events do not produce a click of their own.
    fireEvent.click(entry(0));
    await pass(0);
    expect(nativeField().value).toBe('w1 m2 s0');
    expect(saved()).toHaveLength(3);
    expect(sentText()).toBe(sent);

    // A held press deletes one entry, once: the browser's menu gesture that follows it lands on the entry
    // that moved under the finger, which was never pressed.
    fireEvent.pointerDown(entry(1));
    // The deletion comes when the time is up, with the pointer still down. The second of the two
    // equal commands goes and o3 moves into its place.
    await pass(longPressMs);
    expect(saved()).toEqual(['w1 m2 s0', 'o3']);
    fireEvent.contextMenu(entry(1));
    fireEvent.pointerUp(entry(1));
    await pass(0);
    expect(saved()).toEqual(['w1 m2 s0', 'o3']);
    expect(nativeField().value).toBe('w1 m2 s0');

    // The menu gesture alone (a right click) deletes too; the last entry gone, the strip goes.
    fireEvent.pointerDown(entry(1));
    fireEvent.contextMenu(entry(1));
    await pass(0);
    // The Delete key is the third way to remove an entry; here it takes the one command left after
    // o3 went.
    fireEvent.keyDown(entry(0), { key: 'Delete' });
    await pass(0);
    expect(strip()).toBeNull();
    expect(registry.get(CommandsBox).all).toEqual([]);
  });

  it('goes back to home, keeping the saved commands', async () => {
    await openConsole();
    await type('n128');
    await tap('Сохранить');
    fireEvent.click(button('Назад'));
    await pass(500);
    expect(frame.path).toBe('/home');
    expect(selectedTab()).toBe('Приготовление');
    // Leaving the page does not touch the stored commands.
    expect(registry.get(CommandsBox).all).toEqual(['n128']);
  });

  it('stops listening to the journal when the screen goes', async () => {
    await openConsole();
    expect(journalChannel().observed).toBe(true);
    // Unmounts the whole tree, which runs the page's unsubscribe. The channel counts as observed
    // while it has even one subscriber, so the check after this also fails if another part of the
    // tree keeps listening.
    cleanup();
    expect(journalChannel().observed).toBe(false);
  });
});
