/**
 * A number as the app's own texts write it: its shortest form, with the decimal comma Russian uses
 * ("0,35", "111,2"). The texts fixed for the pour sheet keep their point.
 */
export function decimalText(value: number): string {
  return String(value).replace('.', ',');
}
