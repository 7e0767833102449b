import { act } from '@testing-library/react';

/** The native input of an Ionic field, or the field itself when it is one. */
function nativeInput(field: Element): HTMLInputElement {
  return (field instanceof HTMLInputElement ? field : field.querySelector('input')) as HTMLInputElement;
}

/**
 * Types `text` into the field and at once, in the same task, does `then` (presses Enter, clicks "ОК"):
 * no redraw comes between them, as when keys come at machine speed.
 */
export function typeThen(field: Element, text: string, then: (input: HTMLInputElement) => void): void {
  const input = nativeInput(field);
  act(() => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    then(input);
  });
}

/** Presses Enter on the input, as its keyboard's completion key does. */
export function pressEnter(input: HTMLInputElement): void {
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}
