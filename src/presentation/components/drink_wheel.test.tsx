/*
 * Checks the drink wheel on two levels: first the pure functions that turn offsets, keys and
 * heights into row numbers, then the mounted listbox. The mounted tests run through a small
 * stateful parent that records each reported row and feeds it back as the value. Scrolling is
 * simulated by setting scrollTop and firing the events by hand, so the settling logic runs at once
 * and results can be read without waiting.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DrinkWheel, rowAfterKey, rowAt, wheelRowHeight, wheelWindow } from './drink_wheel';

describe('the wheel arithmetic', () => {
  // Rows are 48 high, so an offset of 23 rounds to row 0 and 24 to row 1. An empty wheel also
  // answers 0, so callers must check that the row exists.
  it.each([
    { name: 'the first row', scrollTop: 0, count: 10, row: 0 },
    {
      name: 'just under half a row still shows the row',
      scrollTop: wheelRowHeight / 2 - 1,
      count: 10,
      row: 0,
    },
    { name: 'half a row on', scrollTop: wheelRowHeight / 2, count: 10, row: 1 },
    { name: 'an overscroll past the end', scrollTop: 100 * wheelRowHeight, count: 10, row: 9 },
    { name: 'an overscroll above the top', scrollTop: -30, count: 10, row: 0 },
    { name: 'an empty wheel', scrollTop: 0, count: 0, row: 0 },
  ])('rowAt: $name', ({ scrollTop, count, row }) => expect(rowAt(scrollTop, count)).toBe(row));

  // Steps are clamped to the ends: Page Up from 3 would reach -2 and stops at 0. An undefined
  // result leaves the key to the browser, which keeps Tab moving the focus.
  it.each([
    { key: 'ArrowDown', from: 3, to: 4 },
    { key: 'ArrowUp', from: 3, to: 2 },
    { key: 'ArrowUp', from: 0, to: 0 },
    { key: 'ArrowDown', from: 9, to: 9 },
    { key: 'PageDown', from: 3, to: 8 },
    { key: 'PageUp', from: 3, to: 0 },
    { key: 'Home', from: 7, to: 0 },
    { key: 'End', from: 2, to: 9 },
    { key: 'a', from: 2, to: undefined },
    { key: 'Tab', from: 2, to: undefined },
  ])('rowAfterKey: $key from $from of 10 goes to $to', ({ key, from, to }) =>
    expect(rowAfterKey(key, from, 10)).toBe(to),
  );

  it('builds the visible rows and spares on each side, never beyond the ends', () => {
    const visible = 6;
    // Six visible rows reach 3 to each side plus 12 spares, so the window runs from 485 up to, but
    // not including, 516: 31 rows.
    const { first, end } = wheelWindow(500, visible * wheelRowHeight, 1000);
    expect(first).toBeLessThan(500 - visible / 2);
    expect(end).toBeGreaterThan(500 + visible / 2);
    expect(end - first).toBeLessThan(40);
    expect(wheelWindow(2, 300, 1000).first).toBe(0);
    expect(wheelWindow(998, 300, 1000).end).toBe(1000);
    expect(wheelWindow(0, 300, 3)).toEqual({ first: 0, end: 3 });
  });
});

const names = Array.from({ length: 1000 }, (_, i) => `Напиток ${i + 1}`);

/**
 * The wheel takes its row from the value prop, so without this state each key press would start
 * again from the initial row.
 */
function Held(props: { initial: string; changes: string[] }) {
  const [value, setValue] = useState(props.initial);
  return (
    <DrinkWheel
      label="Напитки"
      rows={names}
      value={value}
      onChange={(row) => {
        props.changes.push(row);
        setValue(row);
      }}
    />
  );
}

describe('DrinkWheel', () => {
  it('builds only the rows near the one it stands at, and tells the whole count', () => {
    render(<Held initial="Напиток 600" changes={[]} />);
    const wheel = screen.getByRole('listbox', { name: 'Напитки' });
    const options = within(wheel).getAllByRole('option');
    expect(options.length).toBeLessThan(40);
    expect(options.every((option) => option.getAttribute('aria-setsize') === '1000')).toBe(true);
    const selected = within(wheel).getByRole('option', { selected: true });
    expect(selected).toHaveTextContent('Напиток 600');
    expect(selected).toHaveAttribute('aria-posinset', '600');
    expect(wheel).toHaveAttribute('aria-activedescendant', selected.id);
    // The 600th drink has index 599, and a row's offset is its index times the row height.
    expect(wheel.scrollTop).toBe(599 * wheelRowHeight);
  });

  it('turns row by row from the keyboard and to a tapped row, passing each row once', async () => {
    const changes: string[] = [];
    render(<Held initial="Напиток 1" changes={changes} />);
    const wheel = screen.getByRole('listbox', { name: 'Напитки' });
    wheel.focus();
    // By index the keys go 0, 1, 2, 7, 6, and the labels are one higher. The focus set above
    // matters, as userEvent sends keys to the focused element.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{PageDown}{ArrowUp}');
    expect(changes).toEqual(['Напиток 2', 'Напиток 3', 'Напиток 8', 'Напиток 7']);
    expect(wheel.scrollTop).toBe(6 * wheelRowHeight);
    fireEvent.click(within(wheel).getByRole('option', { name: 'Напиток 10' }));
    // Tapping the row it stands at is no change.
    fireEvent.click(within(wheel).getByRole('option', { name: 'Напиток 10' }));
    expect(changes.slice(4)).toEqual(['Напиток 10']);
    await userEvent.keyboard('{End}');
    expect(within(wheel).getByRole('option', { selected: true })).toHaveTextContent('Напиток 1000');
  });

  it('comes to rest at the row nearest the centre after a turn, and passes it', () => {
    const changes: string[] = [];
    render(<Held initial="Напиток 1" changes={changes} />);
    const wheel = screen.getByRole('listbox', { name: 'Напитки' });
    // Marks the move as the user's; without a wheel, pointerdown or touchstart event first,
    // settling would return to the old row. The offset of 154 is then 3.2 rows, which rounds to
    // index 3, the fourth drink.
    fireEvent.wheel(wheel);
    wheel.scrollTop = 3 * wheelRowHeight + 10;
    fireEvent.scroll(wheel);
    fireEvent(wheel, new Event('scrollend'));
    expect(changes).toEqual(['Напиток 4']);
    expect(wheel.scrollTop).toBe(3 * wheelRowHeight);
  });

  it("goes back to its row after a move that is not the user's, and passes nothing", () => {
    const changes: string[] = [];
    render(<Held initial="Напиток 20" changes={changes} />);
    const wheel = screen.getByRole('listbox', { name: 'Напитки' });
    // As when the sheet lays out the wheel before it has its height and the offset is cut short.
    wheel.scrollTop = 2 * wheelRowHeight;
    // No turning event comes before this scroll, so settling ignores the offset of row 2 and
    // restores index 19.
    fireEvent.scroll(wheel);
    fireEvent(wheel, new Event('scrollend'));
    expect(changes).toEqual([]);
    expect(wheel.scrollTop).toBe(19 * wheelRowHeight);
  });
});
