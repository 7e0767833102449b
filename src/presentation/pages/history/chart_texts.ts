/*
 * Turns chart figures into the sentences a screen reader is given in place of the bars. The label
 * functions take figures already counted by their caller, word the entries with the shared name,
 * pour and volume formatters, and join them with semicolons under a title. dayText also dates the
 * two ends of the day chart, so the visible dates and the spoken ones agree.
 */
import { appLocale, type Language } from '../../../domain/i18n/locale';
import { textsOf } from '../../../domain/i18n/messages';
import { mlText } from '../../../domain/model/bottle_levels';
import type { ChannelMl, DrinkCount, PourDay } from '../../../domain/model/pour_charts';
import { pourNameText } from '../../../domain/model/pour_record';
import { chartTexts } from './history.texts';
import { poursText } from './history_texts';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

const englishDay = new Intl.DateTimeFormat('en-US', { month: 'numeric', day: 'numeric' });

/** "03.01" (in English "1/3"), local time. */
export function dayText(start: number, language: Language = appLocale.language): string {
  const d = new Date(start);
  if (language === 'en') return englishDay.format(d);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}`;
}

/**
 * "Наливы по дням: за 30 дней 3 налива, до конца налито 2. 15.01: 2 налива, налито 1; 30.01: 1 налив, налито
 * 1." Only the days with pours are read out.
 */
export function daysLabel(days: readonly PourDay[]): string {
  const texts = textsOf(chartTexts);
  const all = days.reduce((sum, day) => sum + day.done + day.other, 0);
  const done = days.reduce((sum, day) => sum + day.done, 0);
  // Days without pours drop out here but still count in the head: 30 days with pours on two of
  // them read as 30 days and two entries.
  const each = days
    .filter((day) => day.done + day.other > 0)
    .map((day) => texts.day(dayText(day.start), poursText(day.done + day.other), day.done));
  const head = texts.daysHead(texts.days, days.length, poursText(all), done);
  // The head ends with its own full stop, so it can stand alone when no day has pours.
  return each.length === 0 ? head : `${head} ${each.join('; ')}.`;
}

/** "Чаще всего: Отвёртка, 3 налива; Мохито, 1 налив." */
export function topLabel(top: readonly DrinkCount[]): string {
  const each = top.map((drink) => `${pourNameText(drink.name)}, ${poursText(drink.pours)}`);
  return `${textsOf(chartTexts).top}: ${each.join('; ')}.`;
}

/** "Налито по каналам: a, 70 мл; c, 150 мл." */
export function channelsLabel(channels: readonly ChannelMl[]): string {
  const each = channels.map((channel) => `${channel.letter}, ${mlText(channel.ml)}`);
  return `${textsOf(chartTexts).channels}: ${each.join('; ')}.`;
}
