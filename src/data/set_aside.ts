import { sameBytes } from '../domain/bytes';
import { Logger } from '../domain/logger';
import type { AppDirectory } from '../platform/files/app_directory';

/**
 * Keeps the unreadable content of the local file `file`, byte for byte, beside it under a name saying what it
 * is and when it was set aside (`<file>.unreadable-<time>`); never replaces a copy, and keeps the same
 * content only once.
 */
export async function setAsideUnreadable(
  dir: AppDirectory,
  file: string,
  bytes: Uint8Array,
  now: number,
): Promise<void> {
  const stamp = new Date(now).toISOString().replaceAll(':', '-');
  const base = `${file}.unreadable-${stamp}`;
  for (let n = 1; ; n++) {
    const name = n === 1 ? base : `${base}-${n}`;
    const existing = await dir.readBytes(name);
    if (existing !== undefined && sameBytes(existing, bytes)) return;
    if (existing !== undefined) continue;
    await dir.writeBytes(name, bytes);
    Logger.log(`The unreadable local file "${file}" was kept as "${name}" before it was rewritten`);
    return;
  }
}
