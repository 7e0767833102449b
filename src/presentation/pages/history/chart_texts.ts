import { mlText } from '../../../domain/model/bottle_levels';
import type { ChannelMl, DrinkCount, PourDay } from '../../../domain/model/pour_charts';
import { poursText } from './history_texts';

export const daysTitle = 'Наливы по дням';
export const topTitle = 'Чаще всего';
export const channelsTitle = 'Налито по каналам';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "03.01", local time. */
export function dayText(start: number): string {
  const d = new Date(start);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}`;
}

/**
 * "Наливы по дням: за 30 дней 3 налива, до конца налито 2. 15.01: 2 налива, налито 1; 30.01: 1 налив, налито
 * 1." Only the days with pours are read out.
 */
export function daysLabel(days: readonly PourDay[]): string {
  const all = days.reduce((sum, day) => sum + day.done + day.other, 0);
  const done = days.reduce((sum, day) => sum + day.done, 0);
  const each = days
    .filter((day) => day.done + day.other > 0)
    .map((day) => `${dayText(day.start)}: ${poursText(day.done + day.other)}, налито ${day.done}`);
  const head = `${daysTitle}: за ${days.length} дней ${poursText(all)}, до конца налито ${done}.`;
  return each.length === 0 ? head : `${head} ${each.join('; ')}.`;
}

/** "Чаще всего: Отвёртка, 3 налива; Мохито, 1 налив." */
export function topLabel(top: readonly DrinkCount[]): string {
  return `${topTitle}: ${top.map((drink) => `${drink.name}, ${poursText(drink.pours)}`).join('; ')}.`;
}

/** "Налито по каналам: a, 70 мл; c, 150 мл." */
export function channelsLabel(channels: readonly ChannelMl[]): string {
  return `${channelsTitle}: ${channels.map((channel) => `${channel.letter}, ${mlText(channel.ml)}`).join('; ')}.`;
}
