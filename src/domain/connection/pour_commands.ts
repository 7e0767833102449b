import { stopPourCommand } from './command_encoding';

/**
 * Whether a raw command may start a pour, as the coaster could read it: read as words (any run of white
 * space parts them, case aside), it has a "w" word with a number other than 0 or the mode word "m2", as the
 * start "w1 m2 s0" does. Broad on purpose: a text taken for a start that is none costs one stop at the next
 * connection, a start taken for none leaves a pour that nothing stops.
 */
export function startsPour(text: string): boolean {
  return words(text).some((word) => {
    const flag = /^w(\d+)$/.exec(word);
    if (flag) return Number(flag[1]) !== 0;
    const mode = /^m(\d+)$/.exec(word);
    return mode !== null && Number(mode[1]) === 2;
  });
}

/**
 * Whether a raw command is the stop as the coaster takes it: "w0 m0 s0", white space around it aside.
 * Narrow on purpose: only a certain stop may clear the mark of a pour that may run.
 */
export function stopsPour(text: string): boolean {
  return text.trim() === stopPourCommand;
}

function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

const carriageReturn = 13;
// Lenient: held text only feeds the judgements above, and bytes the app wrote are its own UTF-8.
const decoder = new TextDecoder();

/**
 * What the coaster keeps of an unfinished line once `bytes` follow the `held` text: it acts on a line at
 * its CR, and keeps whatever came since in front of the next command.
 */
export function heldAfter(held: string, bytes: Uint8Array): string {
  const lastEnd = bytes.lastIndexOf(carriageReturn);
  if (lastEnd === -1) return bytes.length === 0 ? held : held + decoder.decode(bytes);
  return decoder.decode(bytes.subarray(lastEnd + 1));
}

/** Whether held text would spoil a command sent behind it; white space the coaster reads past does not. */
export function spoilsNext(held: string): boolean {
  return /\S/.test(held);
}
