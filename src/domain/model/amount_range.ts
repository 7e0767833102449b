import { amountText, typedAmount } from '../i18n/format';
import { appLocale, type Units } from '../i18n/locale';

/** US fluid ounce in millilitres, as `typedAmount` converts it. */
const mlPerOz = 29.5735;

/** "25", "0,8": an amount as `amountText` writes it, without its unit, as a field shows it to be typed over. */
export function amountNumberText(ml: number): string {
  return amountText(ml).split('\u00a0')[0];
}

/**
 * The amounts a field in `units` can be typed at that still fall within `min`..`max` whole millilitres, as
 * its error text names them: in ounces the nearest tenths inside the range, since a typed tenth is rounded
 * to whole millilitres and the range's own ends may round outside it. Undefined when no tenth falls within.
 */
export function typedRange(
  min: number,
  max: number,
  units: Units = appLocale.units,
): { readonly low: string; readonly high: string } | undefined {
  if (units === 'ml') return { low: amountNumberText(min), high: amountNumberText(max) };
  const low = typedAmount((Math.ceil((min * 10) / mlPerOz) / 10).toFixed(1), 'oz');
  const high = typedAmount((Math.floor((max * 10) / mlPerOz) / 10).toFixed(1), 'oz');
  if (low === undefined || high === undefined || low > high) return undefined;
  return { low: amountNumberText(low), high: amountNumberText(high) };
}
