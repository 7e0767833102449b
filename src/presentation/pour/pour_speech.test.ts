import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceData } from '../../domain/model/device_data';
import { DeviceMode } from '../../domain/model/device_mode';
import { Announcer } from '../announcements/announcer';
import { PourSpeech, type PourStart, quarterText } from './pour_speech';

const pouring = (percent: number, step = 1) => new DeviceData({ mode: DeviceMode.auto, step, percent });
const idle = new DeviceData({ mode: DeviceMode.wait, step: 0, percent: 100 });

/** Runs a pour of status lines every 250 ms through the real announcer, in virtual time. */
function speak(
  run: (speech: PourSpeech, tick: () => void) => void,
  opening: PourStart = 'coaster',
): { at: number; text: string }[] {
  const announcer = new Announcer();
  const log: { at: number; text: string }[] = [];
  const start = Date.now();
  announcer.addListener(() => log.push({ at: Date.now() - start, text: announcer.text }));
  const speech = new PourSpeech(announcer);
  speech.begin(opening);
  run(speech, () => vi.advanceTimersByTime(250));
  vi.advanceTimersByTime(60_000);
  announcer.dispose();
  return log;
}

describe('PourSpeech', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the quarters with a no-break space before the sign', () => {
    expect(quarterText(50)).toBe('Налито 50\u00a0%');
  });

  it('says the start, each quarter once and the end of a ten-second pour, two seconds apart at least', () => {
    const log = speak((speech, tick) => {
      for (let percent = 0; percent <= 100; percent += 2.5) {
        speech.follow(pouring(percent, 1 + Math.floor(percent / 34)), false);
        tick();
      }
      speech.follow(idle, false);
      // The sheet closes after the idle status: that is no stop.
      speech.end('stopped');
    });
    expect(log.map((entry) => entry.text)).toEqual([
      'Налив начался',
      'Налито 25\u00a0%',
      'Налито 50\u00a0%',
      'Налито 75\u00a0%',
      'Налив завершён',
    ]);
    const gaps = log.slice(1).map((entry, index) => entry.at - log[index].at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2000);
  });

  it('in a two-second pour says the start, the quarter reached when the gap ends, and the end', () => {
    const log = speak((speech, tick) => {
      for (let percent = 0; percent <= 100; percent += 12.5) {
        speech.follow(pouring(percent), false);
        tick();
      }
      speech.follow(idle, false);
    });
    expect(log.map((entry) => entry.text)).toEqual(['Налив начался', 'Налито 75\u00a0%', 'Налив завершён']);
  });

  it.each([
    ['"Отмена"', 'stopped', ['Налив остановлен']],
    // The link's notice says the loss; the live region does not say it a second time.
    ['a lost link', 'lost', []],
  ] as const)('after %s says how it ended, once, and nothing of the statuses after it', (_, how, end) => {
    const log = speak((speech, tick) => {
      speech.follow(pouring(30), false);
      for (let i = 0; i < 8; i += 1) tick();
      if (how === 'lost') speech.follow(pouring(30), true);
      else speech.end('stopped');
      speech.follow(pouring(80), false);
      speech.follow(idle, false);
      speech.end('stopped');
    });
    expect(log.map((entry) => entry.text)).toEqual(['Налив начался', 'Налито 25\u00a0%', ...end]);
  });

  it('lets the end replace a quarter still waiting for its turn', () => {
    const log = speak((speech) => {
      speech.follow(pouring(55), false);
      speech.end('stopped');
    });
    expect(log.map((entry) => entry.text)).toEqual(['Налив начался', 'Налив остановлен']);
  });

  it.each([
    ['no coaster', 'noCoaster', 'Подставка не подключена'],
    ['a link already lost', 'linkLost', 'Связь потеряна'],
  ] as const)('opened with %s says so, and nothing of a pour', (_, start, text) => {
    const log = speak((speech) => {
      speech.follow(pouring(30), start === 'linkLost');
      speech.follow(pouring(60), false);
      speech.end('stopped');
    }, start);
    expect(log.map((entry) => entry.text)).toEqual([text]);
  });

  it('takes no progress from an idle record, a step-1 record of the last pour or a number that is not finite', () => {
    const log = speak((speech) => {
      speech.follow(new DeviceData({ mode: DeviceMode.wait, step: 1, percent: 100 }), false);
      speech.follow(pouring(Number.NaN), false);
      speech.follow(pouring(Number.POSITIVE_INFINITY), false);
    });
    expect(log.map((entry) => entry.text)).toEqual(['Налив начался']);
  });
});
