import { Logger } from '../logger';
import { CommandManager } from '../model/commandmanager';

/** A plain console line: diagnostics for developers, never shown to the user. */
export type ConsolePrint = (line: string) => void;

export const consolePrint: ConsolePrint = (line) => console.debug(line);
const carriageReturn = '\r';
const encoder = new TextEncoder();

export const startPourCommand = 'w1 m2 s0';
export const stopPourCommand = 'w0 m0 s0';

/** One command as it goes on the wire, with its carriage return; journaled and logged on the way. */
export function encodeCommand(command: string, print: ConsolePrint = consolePrint): Uint8Array {
  Logger.log(command, 'Command');
  const text = command + carriageReturn;
  CommandManager.addCommand(`OUT: ${text}`);
  const bytes = encoder.encode(text);
  print(`Command: [${bytes.join(', ')}]`);
  return bytes;
}
