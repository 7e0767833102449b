import { amountNumber, mlPerOz, typedAmount } from '../i18n/format';
import { appLocale, type Units } from '../i18n/locale';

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
  if (units === 'ml') return { low: amountNumber(min), high: amountNumber(max) };
  const low = typedAmount((Math.ceil((min * 10) / mlPerOz) / 10).toFixed(1), 'oz');
  const high = typedAmount((Math.floor((max * 10) / mlPerOz) / 10).toFixed(1), 'oz');
  if (low === undefined || high === undefined || low > high) return undefined;
  return { low: amountNumber(low), high: amountNumber(high) };
}
