/** Suffix of the file a write goes to before it replaces the real one. */
export const tempSuffix = '.tmp';

/**
 * The app's files have fixed plain names; anything that could reach outside the directory,
 * or clash with a write's temporary file, is refused.
 */
export function checkFileName(name: string): string {
  const refused =
    name === '' ||
    name === '.' ||
    name.includes('/') ||
    name.includes('\\') ||
    name.includes('..') ||
    name.includes('\0') ||
    name.endsWith(tempSuffix);
  if (refused) throw new RangeError(`Not a plain file name: ${JSON.stringify(name)}`);
  return name;
}
